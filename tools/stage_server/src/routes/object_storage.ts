import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { StageContext } from '../context';
import type { StageRouter } from '../router';
import { resolveUnder } from '../static_files';

/** The only bucket tokens are issued for. */
export const STAGE_BUCKET = 'orvane-media';
/** Where the stand-in of the vendor's upload service takes multipart forms. */
export const STAGE_UPLOAD_PATH = '/oss/upload';
/** The key is not under the caller's uid (or "unknown_uid" signed out). */
export const CODE_UPLOAD_FORBIDDEN = 40302;
/** Answered when `settings.qiniuTokenRefused` is set. */
export const CODE_TOKEN_REFUSED = 50301;
/** Inbox kinds: {key, bytes, fileName} for every stored file, {reason, key} for a refused upload. */
export const UPLOAD_INBOX_KIND = 'upload';
export const UPLOAD_REFUSED_INBOX_KIND = 'upload_refused';

const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const TOKEN_LIFETIME_S = 3600;

/** The key's segments when every one is a plain name, else undefined. */
function keySegments(key: string): string[] | undefined {
  const segments = key.split('/');
  return segments.length >= 2 && segments.every((s) => SAFE_SEGMENT.test(s) && s !== '..')
    ? segments
    : undefined;
}

function sign(secret: string, encodedPolicy: string): string {
  return createHmac('sha1', secret).update(encodedPolicy).digest('base64url');
}

function json(r: StageRouter, status: number, value: unknown) {
  return r.raw(status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' });
}

/**
 * Upload tokens ("/qiniu/token") and a stand-in of the object-storage
 * vendor: its bucket query ("/v1/query") and its multipart upload. A token is
 * the access key, an HMAC-SHA1 over the Base64 policy with this server's own
 * secret, and the policy; the upload checks both and the policy's scope, and
 * stores the file in the upload folder under its key (public under
 * "/media/uploads/"). Settings: `qiniuTokenRefused` (every token request
 * fails), `qiniuAccessKey`, `qiniuSecretKey`.
 */
export function registerObjectStorage(r: StageRouter): void {
  const settings = r.stage.settings;
  const accessKey =
    typeof settings.qiniuAccessKey === 'string' ? settings.qiniuAccessKey : 'stage-access-key';
  const secret =
    typeof settings.qiniuSecretKey === 'string' ? settings.qiniuSecretKey : randomBytes(20).toString('hex');

  r.get('/qiniu/token', (ctx) => {
    if (settings.qiniuTokenRefused) return r.fail(CODE_TOKEN_REFUSED, '上传服务暂不可用');
    const key = ctx.str('path', { required: true });
    const segments = keySegments(key);
    const owner = ctx.user ? String(ctx.user.uid) : 'unknown_uid';
    if (!segments || segments[segments.length - 2] !== owner) {
      return r.fail(CODE_UPLOAD_FORBIDDEN, '无权上传到该位置');
    }
    const policy = {
      scope: `${STAGE_BUCKET}:${key}`,
      deadline: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S,
    };
    const encoded = Buffer.from(JSON.stringify(policy)).toString('base64url');
    return r.ok({ token: `${accessKey}:${sign(secret, encoded)}:${encoded}` });
  });

  r.get(
    '/v1/query',
    (ctx) => {
      if (ctx.query.ak !== accessKey || ctx.query.bucket !== STAGE_BUCKET) {
        return json(r, 400, { error: 'unknown access key or bucket' });
      }
      // The address the caller reached us at: the page's own origin when the app's server forwards.
      const up = `http://${ctx.header('host') ?? new URL(r.stage.url).host}${STAGE_UPLOAD_PATH}`;
      return json(r, 200, { ttl: 86400, http: { up: [up] }, https: { up: [up] } });
    },
    { absolute: true },
  );

  r.post(
    STAGE_UPLOAD_PATH,
    async (ctx) => {
      const refuse = (status: number, reason: string, key?: unknown) => {
        ctx.record(UPLOAD_REFUSED_INBOX_KIND, { reason, key: key ?? null });
        return json(r, status, { error: reason });
      };
      const form = await multipartForm(ctx);
      if (!form) return refuse(400, 'not a multipart form');
      const key = form.get('key');
      const token = form.get('token');
      const file = form.get('file');
      if (typeof key !== 'string' || typeof token !== 'string' || !(file instanceof Blob)) {
        return refuse(400, 'key, token and file are required', key);
      }
      const [ak, signature, encoded, ...rest] = token.split(':');
      if (ak !== accessKey || !signature || !encoded || rest.length > 0) return refuse(401, 'bad token', key);
      const expected = Buffer.from(sign(secret, encoded));
      const sent = Buffer.from(signature);
      if (expected.length !== sent.length || !timingSafeEqual(expected, sent)) {
        return refuse(401, 'bad token signature', key);
      }
      let policy: { scope?: unknown; deadline?: unknown };
      try {
        policy = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
      } catch {
        return refuse(401, 'bad token policy', key);
      }
      if (typeof policy.deadline === 'number' && policy.deadline * 1000 < Date.now()) {
        return refuse(401, 'token expired', key);
      }
      if (policy.scope !== STAGE_BUCKET && policy.scope !== `${STAGE_BUCKET}:${key}`) {
        return refuse(403, 'key not allowed by the token', key);
      }
      const target = keySegments(key) ? resolveUnder(r.stage.uploadDir, key) : undefined;
      if (!target) return refuse(400, 'bad key', key);
      const bytes = Buffer.from(await file.arrayBuffer());
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      const fileName = file instanceof File ? file.name : null;
      ctx.record(UPLOAD_INBOX_KIND, { key, bytes: bytes.length, fileName });
      return json(r, 200, { key, hash: createHash('md5').update(bytes).digest('hex') });
    },
    { absolute: true },
  );
}

async function multipartForm(ctx: StageContext): Promise<FormData | undefined> {
  const type = ctx.header('content-type') ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return undefined;
  try {
    return await new Request('http://stage.invalid/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(ctx.rawBody),
    }).formData();
  } catch {
    return undefined;
  }
}
