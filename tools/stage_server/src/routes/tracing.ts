import { CODE_BAD_PARAMETER } from '../envelope';
import type { StageRouter } from '../router';

/** Kind of the inbox entries for tracing records: {logs (the text as sent), keys, record}. */
export const TRACING_INBOX_KIND = 'tracing';
/** Kind of the inbox entries for push registration ids: {push_id, uid}. */
export const PUSH_ID_INBOX_KIND = 'push_id';

/**
 * The tracing report endpoint (on the product's web host, so an absolute
 * path: no token, no signature) and the push registration id upload.
 */
export function registerTracing(r: StageRouter): void {
  r.post(
    '/reports/ai/logs',
    (ctx) => {
      const logs = ctx.body.logs;
      if (typeof logs !== 'string') return r.fail(CODE_BAD_PARAMETER, '缺少参数 logs');
      let record: unknown;
      try {
        record = JSON.parse(logs);
      } catch {
        return r.fail(CODE_BAD_PARAMETER, 'logs 不是 JSON');
      }
      const keys =
        record !== null && typeof record === 'object' && !Array.isArray(record) ? Object.keys(record) : [];
      ctx.record(TRACING_INBOX_KIND, { logs, keys, record, contentType: ctx.contentType });
      return r.ok(null);
    },
    { absolute: true },
  );

  r.post('/push/id', (ctx) => {
    const pushId = ctx.body.push_id;
    if (typeof pushId !== 'string' || pushId === '') return r.fail(CODE_BAD_PARAMETER, '缺少参数 push_id');
    ctx.record(PUSH_ID_INBOX_KIND, { push_id: pushId, uid: ctx.user?.uid ?? null });
    return r.ok(null);
  });
}
