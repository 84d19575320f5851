/*
 * Asks a running stage server for upload tokens, then posts files to its upload address with
 * matching, altered and mismatched tokens. Token requests are judged by the key's owner segment,
 * uploads by the token's signature and then by the key in its policy. The server and its upload
 * folder last for the whole suite, while the inbox and the refusal switch are reset before each
 * test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';
import { CODE_TOKEN_REFUSED, CODE_UPLOAD_FORBIDDEN } from './object_storage';

describe('stage backend: upload tokens and the object-storage stand-in', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());
  beforeEach(() => {
    // The token handler reads this setting on every request, so the test that turns it on would
    // otherwise make later token requests fail.
    stage.stage.settings.qiniuTokenRefused = false;
    stage.inbox.clear();
  });

  async function token(
    path: string,
    uid?: number,
  ): Promise<{ code: number; message: string; data: { token: string } }> {
    const headers: Record<string, string> = uid === undefined ? {} : { token: stage.user(uid).token };
    const query = new URLSearchParams({ bucket: 'orvane-media', path });
    return (await fetch(`${stage.url}/ambler/api/qiniu/token?${query}`, { headers })).json();
  }

  async function upload(key: string, tokenText: string): Promise<number> {
    const form = new FormData();
    form.append('key', key);
    form.append('token', tokenText);
    form.append('file', new Blob(['bytes']), key);
    return (await fetch(`${stage.url}/oss/upload`, { method: 'POST', body: form })).status;
  }

  // The owner is the last segment but one: "avatar/1001/a.jpg" gives "1001". The key ending in
  // ".." has 1001 in that place too, but is refused because no segment may start with a dot.
  it.each([
    ['the caller’s own uid', 'avatar/1001/a.jpg', 1001, 0],
    ['"unknown_uid" signed out', 'avatar/unknown_uid/a.jpg', undefined, 0],
    ['another user’s uid', 'avatar/1002/a.jpg', 1001, CODE_UPLOAD_FORBIDDEN],
    ['"unknown_uid" signed in', 'avatar/unknown_uid/a.jpg', 1001, CODE_UPLOAD_FORBIDDEN],
    ['a uid signed out', 'avatar/1001/a.jpg', undefined, CODE_UPLOAD_FORBIDDEN],
    ['a key leaving its folder', 'avatar/1001/..', 1001, CODE_UPLOAD_FORBIDDEN],
  ])('issues tokens for keys under %s only', async (_, key, uid, code) => {
    const answer = await token(key, uid);
    expect(answer.code).toBe(code);
    if (code !== 0) expect(answer.message).not.toBe('');
  });

  it('refuses every token while the switch is on', async () => {
    stage.stage.settings.qiniuTokenRefused = true;
    expect(await token('avatar/1001/a.jpg', 1001)).toMatchObject({
      code: CODE_TOKEN_REFUSED,
      message: '上传服务暂不可用',
    });
  });

  it('answers the bucket query with its upload address', async () => {
    const t = (await token('audio/1001/1.m4a', 1001)).data.token;
    // The access key is the part of the token before the first colon.
    const ak = t.split(':')[0]!;
    const answer = await (await fetch(`${stage.url}/v1/query?ak=${ak}&bucket=orvane-media`)).json();
    expect(answer.https.up).toEqual([`${stage.url}/oss/upload`]);
    expect((await fetch(`${stage.url}/v1/query?ak=other&bucket=orvane-media`)).status).toBe(400);
  });

  it('stores a file only under the key its token was signed for', async () => {
    const key = 'audio/1001/1.m4a';
    const good = (await token(key, 1001)).data.token;
    const [ak, signature, policy] = good.split(':');
    // Dropping the first character and adding one keeps the signature's length, so the refusal
    // comes from comparing the bytes, not from the length check.
    const forged = `${ak}:${signature!.slice(1)}x:${policy}`;
    // The signature covers the encoded policy, so the old signature with this new policy gives 401
    // before the scope is looked at.
    const otherPolicy = Buffer.from(JSON.stringify({ scope: 'orvane-media:audio/1002/1.m4a' })).toString(
      'base64url',
    );
    expect(await upload(key, forged)).toBe(401);
    expect(await upload(key, `${ak}:${signature}:${otherPolicy}`)).toBe(401);
    // Here the token is genuine, but its scope names "1.m4a", so the answer is 403 instead of 401.
    expect(await upload('audio/1001/2.m4a', good)).toBe(403);
    expect(stage.inbox.list('upload_refused')).toHaveLength(3);
    // Refusals return before the target folder is made, and the earlier tests only request tokens,
    // so no "audio" folder may exist yet.
    expect(existsSync(join(stage.stage.uploadDir, 'audio'))).toBe(false);

    expect(await upload(key, good)).toBe(200);
    expect(readFileSync(join(stage.stage.uploadDir, 'audio', '1001', '1.m4a'), 'utf8')).toBe('bytes');
    const served = await fetch(`${stage.url}/media/uploads/${key}`);
    expect(await served.text()).toBe('bytes');
  });
});
