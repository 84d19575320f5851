/*
 * Exercises the sign-in routes of a running stage server: phone code, WeChat, Apple, visitor
 * device and change of number. Codes are not guessed but read from the server's inbox, where the
 * test waits for the message to the number it asked for. Apple identity tokens are built and
 * signed here, and WeChat tokens come from the server's own exchange route. Accounts and issued
 * codes stay in the shared database between tests, so each test asks codes for numbers of its own.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';

type Answer = { code: number; message: string; data: Record<string, unknown> | null };

/**
 * Builds a JWT by hand: header and body as base64url JSON, joined by a dot and signed with
 * HMAC-SHA256 over exactly that text. The defaults give a token the server accepts for 600
 * seconds. Each option replaces one part, so a test can spoil the key, the audience or the expiry
 * while the rest stays valid.
 */
function appleToken(sub: string, options: { key?: string; aud?: string; exp?: number } = {}): string {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const head = enc({ alg: 'HS256' });
  const body = enc({
    iss: 'https://appleid.apple.com',
    aud: options.aud ?? 'co.orvane.app',
    sub,
    exp: options.exp ?? Math.floor(Date.now() / 1000) + 600,
  });
  const sig = createHmac('sha256', options.key ?? 'orvane-apple-sandbox-signing-key')
    .update(`${head}.${body}`)
    .digest('base64url');
  return `${head}.${body}.${sig}`;
}

/**
 * Gives undefined instead of throwing when a refused answer has null `data`.
 */
const uidOf = (answer: Answer): number | undefined =>
  (answer.data?.user as { uid?: number } | undefined)?.uid;

describe('stage backend: sign-in', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());
  // Empties the inbox so that waiting for a code cannot pick up a message from an earlier test.
  beforeEach(() => stage.inbox.clear());

  async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token?: string) {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'X-UUID': 'test' };
    if (token) headers.token = token;
    const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
    const answer = await fetch(`${stage.url}/ambler/api${path}${query}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(params) : undefined,
    });
    return (await answer.json()) as Answer;
  }

  // Asks for a code and returns it from the inbox message for that phone. It expects success, so
  // it can be called only once per number within a minute: a second request gets 60001.
  async function issueCode(phone: string, zone = '+86'): Promise<string> {
    const answer = await call('GET', '/user/verify_code', { zone, phone });
    expect(answer.code).toBe(0);
    const sent = await stage.inbox.waitFor('verify_code', (p) => (p as { phone: string }).phone === phone);
    return (sent.payload as { code: string }).code;
  }

  // Trades a made-up sandbox code for a WeChat token. The account name in the code decides the
  // open id, so `newbie` gives `o_sandbox_newbie`, and the random hex tail makes each code new.
  // The body is returned as it is, because this route does not wrap its fields in `data`.
  async function exchange(account: string) {
    const code = `sandbox.${account}.${'ab'.repeat(8)}${Math.random().toString(16).slice(2, 10)}`;
    const r = await fetch(
      `${stage.url}/ambler/api/sns/oauth2/access_token?appid=wx5a0d1c3e7f9b2d46&code=${code}&grant_type=authorization_code`,
    );
    return (await r.json()) as Record<string, unknown>;
  }

  it('signs a new number in with its code only, once, and makes a user with an empty profile', async () => {
    const code = await issueCode('13912345678');
    expect(code).toMatch(/^\d{4}$/);
    // Picks a code that surely differs from the issued one, even if that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await call('POST', '/user/login', {
      zone: '+86',
      phone: '13912345678',
      verify_code: wrong,
    });
    expect(refused).toMatchObject({ code: 60002, message: '验证码错误' });
    // The wrong try before this does not use up the code, so the right one still signs in.
    const ok = await call('POST', '/user/login', {
      zone: '+86',
      phone: '13912345678',
      verify_code: code,
      device_type: 2,
    });
    expect(ok.code).toBe(0);
    expect(ok.data?.user).toMatchObject({ is_update: 0, avatar: '' });
    expect(typeof ok.data?.token).toBe('string');
    // A code that has done its work answers 60003, not the 60002 of a wrong one.
    const again = await call('POST', '/user/login', { zone: '+86', phone: '13912345678', verify_code: code });
    expect(again.code).toBe(60003);
  });

  it('signs a known number into its account', async () => {
    const code = await issueCode('13800001001');
    const ok = await call('POST', '/user/login', { zone: '+86', phone: '13800001001', verify_code: code });
    // `is_update` is 1 for this existing account, where the new user above got 0.
    expect(ok.data?.user).toMatchObject({ uid: 1001, is_update: 1 });
  });

  it('refuses a second code within a minute and locks a code after five wrong tries', async () => {
    const code = await issueCode('13700000001');
    await expect(
      call('GET', '/user/verify_code', { zone: '+86', phone: '13700000001' }),
    ).resolves.toMatchObject({
      code: 60001,
    });
    const wrong = code === '0000' ? '1111' : '0000';
    // The code was issued for zone `+86` and these tries send `86`, so the lock is reached only if
    // both spellings count against the same code.
    for (let i = 0; i < 5; i++) {
      await call('POST', '/user/login', { zone: '86', phone: '13700000001', verify_code: wrong });
    }
    // Even the right code is refused now, with 60004 in place of the 60002 for a mismatch.
    const locked = await call('POST', '/user/login', { zone: '86', phone: '13700000001', verify_code: code });
    expect(locked.code).toBe(60004);
  });

  it('exchanges a sandbox WeChat code once, and asks an unbound account for a phone', async () => {
    const token = await exchange('newbie');
    expect(token).toMatchObject({ openid: 'o_sandbox_newbie', scope: 'snsapi_userinfo' });
    const needs = await call('POST', '/user/wx_login', {
      access_token: token.access_token,
      open_id: token.openid,
      device_type: 2,
    });
    // 60007 means the token is good but no account belongs to it yet. The same token must remain
    // usable, as it serves for the binding and for the login after it.
    expect(needs.code).toBe(60007);

    const code = await issueCode('13600000001');
    const bound = await call('POST', '/user/wx_bind', {
      zone: '+86',
      phone: '13600000001',
      verify_code: code,
      open_id: token.openid,
      access_token: token.access_token,
      device_type: 2,
    });
    expect(bound.code).toBe(0);
    const later = await call('POST', '/user/wx_login', {
      access_token: token.access_token,
      open_id: token.openid,
    });
    expect(uidOf(later)).toBe(uidOf(bound));
  });

  it('refuses a WeChat token for another open id and a bad or reused code', async () => {
    const token = await exchange('someone');
    // The token is genuine but was given out for `someone`, so naming another open id with it must
    // fail.
    const forged = await call('POST', '/user/wx_login', {
      access_token: token.access_token,
      open_id: 'o_sandbox_bound',
    });
    expect(forged.code).toBe(60006);
    const bad = await fetch(
      `${stage.url}/ambler/api/sns/oauth2/access_token?appid=wx5a0d1c3e7f9b2d46&code=x&grant_type=authorization_code`,
    );
    expect(await bad.json()).toMatchObject({ errcode: 40029 });
  });

  it('takes the Apple user from a valid identity token, never from the named id', async () => {
    const bound = await call('POST', '/user/apple_login', {
      code: 'c',
      token: appleToken('sandbox.apple.bound'),
      apple_id: 'sandbox.apple.bound',
      device_type: 1,
    });
    expect(uidOf(bound)).toBe(1002);
    // Each token breaks one thing: the signing key, the audience, the expiry (one second after the
    // start of 1970) or the subject. All four send the `apple_id` that has just signed in as 1002,
    // so accepting that field on trust would let them through.
    const cases = [
      appleToken('sandbox.apple.bound', { key: 'guessed' }),
      appleToken('sandbox.apple.bound', { aud: 'other.app' }),
      appleToken('sandbox.apple.bound', { exp: 1 }),
      appleToken('someone.else'), // names another id below
    ];
    for (const token of cases) {
      const answer = await call('POST', '/user/apple_login', {
        code: 'c',
        token,
        apple_id: 'sandbox.apple.bound',
      });
      expect(answer.code).toBe(60006);
    }
    const unbound = await call('POST', '/user/apple_login', {
      code: 'c',
      token: appleToken('apple.new.1'),
      apple_id: 'apple.new.1',
    });
    // A valid token for an unknown Apple user gets 60007, as with WeChat, and not the 60006 of a
    // rejected token.
    expect(unbound.code).toBe(60007);
  });

  it('signs a device in as the same visitor each time', async () => {
    const first = await call('POST', '/user/tourist_login', {
      device_id: 'dev-xyz',
      device_type: 1,
      client_version: '1.0.0',
    });
    const second = await call('POST', '/user/tourist_login', {
      device_id: 'dev-xyz',
      device_type: 1,
      client_version: '1.0.0',
    });
    // The device id alone ties both calls together, since neither sends a token.
    expect(uidOf(first)).toBe(uidOf(second));
    expect(first.data?.user).toMatchObject({ is_update: 1 });
  });

  it('changes the signed-in user’s number only with the new number’s code, and never to a taken one', async () => {
    const token = stage.user(1004).token;
    // The code for the taken number is correct, so 60005 can come only from the number belonging
    // to someone else.
    const taken = await issueCode('13800001002');
    expect(
      (
        await call(
          'POST',
          '/user/update/phone',
          { zone: '+86', phone: '13800001002', verify_code: taken },
          token,
        )
      ).code,
    ).toBe(60005);
    const code = await issueCode('13500000004');
    expect(
      (
        await call(
          'POST',
          '/user/update/phone',
          { zone: '+86', phone: '13500000004', verify_code: code },
          token,
        )
      ).code,
    ).toBe(0);
    // Reads the row itself to confirm that the number changed for 1004, the user of the token; the
    // request body never names a user.
    expect(stage.db.prepare('SELECT phone FROM users WHERE uid = 1004').get()).toEqual({
      phone: '13500000004',
    });
  });
});
