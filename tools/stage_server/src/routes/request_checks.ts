import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StageContext } from '../context';
import { CODE_NOT_SIGNED_IN, fail } from '../envelope';
import type { StageRouter } from '../router';

/** Answer to a request whose signature is missing or does not match. */
export const CODE_BAD_SIGNATURE = 40301;

const appDefaultsFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../../../packages/ov_service/src/networking/stage_defaults.json',
);

/**
 * The signing salt: the same setting the app reads (`VITE_API_SIGNING_SALT`),
 * falling back to the same defaults file, so both ends agree out of the box.
 * A test can pass `settings.signingSalt` to the server.
 */
export function stageSigningSalt(settings: Record<string, unknown> = {}): string {
  if (typeof settings.signingSalt === 'string') return settings.signingSalt;
  const fromEnv = process.env.VITE_API_SIGNING_SALT;
  if (fromEnv) return fromEnv;
  const defaults = JSON.parse(readFileSync(appDefaultsFile, 'utf8')) as { VITE_API_SIGNING_SALT: string };
  return defaults.VITE_API_SIGNING_SALT;
}

/**
 * What the client signed, rebuilt from what arrived: for a GET the query's
 * pairs sorted by key (code units) as key=value, decoded, joined by "&"; for
 * a POST the body text exactly as sent.
 */
export function canonicalRequestText(ctx: Pick<StageContext, 'method' | 'rawQuery' | 'bodyText'>): string {
  if (ctx.method === 'POST') return ctx.bodyText;
  const pairs = [...new URLSearchParams(ctx.rawQuery)];
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

export function expectedSignature(canonical: string, salt: string): string {
  return createHash('md5')
    .update(canonical + salt, 'utf8')
    .digest('hex');
}

/**
 * Checks every API request as the real backend would: the signature over the
 * parameters, and a sent token that no longer names a session (an ended
 * sign-in answers the session-ended code, which signs the app out).
 */
export function registerRequestChecks(r: StageRouter): void {
  const salt = stageSigningSalt(r.stage.settings);
  r.addRequestCheck('signature', (ctx) => {
    const sent = ctx.header('signature');
    const expected = expectedSignature(canonicalRequestText(ctx), salt);
    if (sent !== expected) {
      ctx.record('signature_refused', { method: ctx.method, path: ctx.path, sent: sent ?? null });
      return fail(CODE_BAD_SIGNATURE, '签名校验失败');
    }
    return undefined;
  });
  r.addRequestCheck('token', (ctx) => {
    if (ctx.token !== undefined && ctx.user === undefined)
      return fail(CODE_NOT_SIGNED_IN, '登录已过期，请重新登录');
    return undefined;
  });
}
