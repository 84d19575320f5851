import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StageRouter } from '../router';

/** The app's log repository at the object-storage vendor's log-ingestion service. */
export const REMOTE_LOG_PATH = '/v2/repos/orvane_log_streaming_flowDataSource/data';
/** Kind of the inbox entries for accepted records: {line, fields (key → value, in order), date}. */
export const REMOTE_LOG_INBOX_KIND = 'remote_log';
/** Kind of the inbox entries for refused records: {reason, authorization}. */
export const REMOTE_LOG_REFUSED_KIND = 'remote_log_refused';

const appDefaultsFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../../../packages/ov_service/src/networking/stage_defaults.json',
);

/**
 * The log service's keys: `settings.logAccessKey`/`logSecretKey`, else the
 * app's settings `VITE_LOG_ACCESS_KEY`/`VITE_LOG_SECRET_KEY`, else the
 * defaults file the app reads too.
 */
export function stageLogKeys(settings: Record<string, unknown> = {}): {
  accessKey: string;
  secretKey: string;
} {
  const defaults = JSON.parse(readFileSync(appDefaultsFile, 'utf8')) as Record<string, string>;
  const pick = (setting: unknown, name: string) =>
    typeof setting === 'string' ? setting : process.env[name] || (defaults[name] as string);
  return {
    accessKey: pick(settings.logAccessKey, 'VITE_LOG_ACCESS_KEY'),
    secretKey: pick(settings.logSecretKey, 'VITE_LOG_SECRET_KEY'),
  };
}

/** "Pandora ak:sig" over the signing text the client built from this date and path. */
export function expectedLogAuthorization(
  date: string,
  path: string,
  keys: { accessKey: string; secretKey: string },
) {
  const text = `POST\n\ntext/plain; charset=utf-8\n${date}\n${path}`;
  const digest = createHmac('sha1', keys.secretKey).update(text, 'utf8').digest('base64');
  return `Pandora ${keys.accessKey}:${digest.replaceAll('/', '_').replaceAll('+', '-')}`;
}

/**
 * Stands in for the vendor's log ingestion (an absolute route): rebuilds the
 * signing text from the date it got ("date", else "x-date", which the browser
 * build sends since a page may not set "date") with its own keys; answers 401
 * to a signature that does not match and 200 otherwise, keeping each line.
 */
export function registerRemoteLog(r: StageRouter): void {
  r.allowHeader('x-date');
  r.allowHeader('authorization');
  r.post(
    REMOTE_LOG_PATH,
    (ctx) => {
      const date = ctx.header('date') ?? ctx.header('x-date');
      const authorization = ctx.header('authorization') ?? '';
      if (
        !date ||
        authorization !== expectedLogAuthorization(date, REMOTE_LOG_PATH, stageLogKeys(ctx.stage.settings))
      ) {
        ctx.record(REMOTE_LOG_REFUSED_KIND, { reason: date ? 'signature' : 'no date', authorization });
        return r.raw(401, '{"error":"bad token"}', { 'content-type': 'application/json' });
      }
      for (const line of ctx.bodyText.split('\n')) {
        const fields = line.split('\t').map((field) => {
          const at = field.indexOf('=');
          return at < 0 ? [field, ''] : [field.slice(0, at), field.slice(at + 1)];
        });
        ctx.record(REMOTE_LOG_INBOX_KIND, { line, fields, date });
      }
      return r.raw(200, '{}', { 'content-type': 'application/json' });
    },
    { absolute: true },
  );
}
