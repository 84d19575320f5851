/*
 * Runs a stage server over real HTTP and IM connections, with a few routes of its own, and checks
 * the envelope, parameter parsing, preflights, media ranges and message relay. The first group
 * shares one server, so a write in one case stays visible to the later ones. The second group
 * starts a server per case, to check what makes a start fail and that a new start does not keep
 * earlier writes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImCode } from './im/im_relay';
import { ImTestClient } from './im/im_test_client';
import type { StageRouter } from './router';
import { registerIm } from './routes/im';
import { DEFAULT_FIXTURE_DIR, type StageServerHandle, startStageServer } from './server';

/**
 * Routes that hand back what the context parsed, plus one that throws, one that needs a user and
 * one that writes to user 1001 whoever calls. The added request check makes each API call need an
 * `x-uuid` header; the media and inbox addresses are fetched without it.
 */
function testRoutes(r: StageRouter): void {
  r.get('/test/echo', (ctx) => ctx.ok({ query: ctx.query, uid: ctx.user?.uid ?? null }));
  r.post('/test/echo', (ctx) => ctx.ok({ body: ctx.body, id: ctx.int('id') ?? null }));
  r.get('/test/mine', (ctx) => ctx.ok({ uid: ctx.requireUser().uid }));
  r.get('/test/boom', () => {
    throw new Error('kaput');
  });
  r.post('/test/write', (ctx) => {
    ctx.db
      .prepare('UPDATE users SET nickname = ? WHERE uid = ?')
      .run(ctx.str('nickname', { required: true }), 1001);
    return ctx.ok();
  });
  r.addRequestCheck('needs_x_uuid', (ctx) =>
    ctx.header('x-uuid') ? undefined : ctx.fail(-1, 'no device id'),
  );
}

describe('stage server', () => {
  let s: StageServerHandle;
  // Returns the HTTP status beside the envelope, because the two differ: a refused request check
  // answers status 200 with code -1.
  const api = (path: string, init?: RequestInit) =>
    fetch(`${s.url}/ambler/api${path}`, init).then(async (r) => ({
      status: r.status,
      json: (await r.json()) as { code: number; message: string; data: unknown },
    }));
  const device = { 'x-uuid': 'dev-1' };

  beforeAll(async () => {
    // Only this file's routes and the IM relay, so checks other route files add stay out of the way.
    s = await startStageServer({ routes: { im: registerIm, test: testRoutes } });
  });
  afterAll(() => s.close());

  it('answers in the envelope and knows the caller by token', async () => {
    const anon = await api('/test/echo?a=1&b=x+y', { headers: device });
    expect(anon).toEqual({
      status: 200,
      json: { code: 0, message: 'success', data: { query: { a: '1', b: 'x y' }, uid: null } },
    });
    const signed = await api('/test/mine', { headers: { ...device, token: 'stage-token-1001' } });
    expect(signed.json.data).toEqual({ uid: 1001 });
    // The token check of the request checks is not registered on this server, so `requireUser` is
    // what turns the unknown token into -101.
    const expired = await api('/test/mine', { headers: { ...device, token: 'nope' } });
    expect(expired.json.code).toBe(-101);
  });

  it.each([
    ['unknown route', '/nothing/here', {}, 404, 404],
    ['handler throws', '/test/boom', {}, 500, 500],
    ['request check refuses', '/test/echo', { headers: {} }, 200, -1],
  ])('%s', async (_name, path, init, status, code) => {
    // `init` is spread last, so its `headers` replace the device header as a whole: `{ headers: {}
    // }` sends no `x-uuid` and is refused, while `{}` keeps it.
    const r = await api(path, { headers: device, ...init });
    expect([r.status, r.json.code]).toEqual([status, code]);
  });

  it('parses JSON bodies, checks parameters and keeps writes for the run', async () => {
    const post = (body: string) =>
      api('/test/echo', { method: 'POST', headers: { ...device, 'content-type': 'application/json' }, body });
    // The body keeps the string "7" as sent; only `ctx.int` turns it into the number 7. The next
    // body's "7.5" is not a whole number and is refused.
    expect((await post('{"id":"7","k":[1]}')).json.data).toEqual({ body: { id: '7', k: [1] }, id: 7 });
    expect((await post('{"id":"7.5"}')).json.code).toBe(40001);
    expect((await post('{broken')).status).toBe(400);
    const write = await api('/test/write', {
      method: 'POST',
      headers: { ...device, 'content-type': 'application/json' },
      body: '{"nickname":"改名了"}',
    });
    expect(write.json.code).toBe(0);
    expect(s.user(1001).nickname).toBe('改名了');
    // The inbox is read over HTTP, and its request entries hold the path without the `/ambler/api`
    // prefix.
    const seen = await fetch(`${s.url}/__stage/inbox?kind=request`).then((r) => r.json());
    expect(
      seen.entries.some(
        (e: { payload: { path: string; body: Record<string, unknown> } }) =>
          e.payload.path === '/test/write' && e.payload.body.nickname === '改名了',
      ),
    ).toBe(true);
  });

  it('answers preflights for the app headers from loopback origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${s.url}/ambler/api/test/echo`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,signature,x-uuid,content-type',
        },
      });
    const good = await preflight('http://127.0.0.1:5173');
    expect(good.status).toBe(204);
    expect(good.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    for (const h of ['token', 'signature', 'x-uuid', 'content-type']) {
      expect(good.headers.get('access-control-allow-headers')).toContain(h);
    }
    const bad = await preflight('http://evil.example');
    expect(bad.status).toBe(403);
    expect(bad.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves media with byte ranges and open CORS, and nothing outside the media folder', async () => {
    const file = `${s.url}/media/audio/episode_1.wav`;
    const full = await fetch(file);
    const size = Number(full.headers.get('content-length'));
    expect(full.headers.get('accept-ranges')).toBe('bytes');
    expect(full.headers.get('access-control-allow-origin')).toBe('*');
    expect(
      Buffer.from(await full.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');
    // Each case gives the range header, status, content-range and body length. `bytes=-10` means
    // the last ten bytes, from size - 10 to size - 1. A start equal to the size is one past the
    // last byte, hence 416 with an empty body. Two ranges in one header get the whole file with
    // status 200.
    const cases: [string, number, string | null, number][] = [
      ['bytes=0-3', 206, `bytes 0-3/${size}`, 4],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
      ['bytes=0-1,5-6', 200, null, size],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const r = await fetch(file, { headers: { range } });
      // The range is part of the compared array so that a failure shows which case it was.
      expect([range, r.status, r.headers.get('content-range'), (await r.arrayBuffer()).byteLength]).toEqual([
        range,
        status,
        contentRange,
        length,
      ]);
    }
    const cover = await fetch(`${s.url}/media/covers/cover_01.png`);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/png']);
    // None of these may reach a file outside the media folder. The last keeps its `%2f` through
    // URL parsing; decoded, it reads audio/../../package.json, where the first `..` undoes audio
    // and the second leaves the folder.
    for (const p of [
      '/media/../src/server.ts',
      '/media/%2e%2e/src/server.ts',
      '/media/audio%2f..%2f..%2fpackage.json',
    ]) {
      expect((await fetch(`${s.url}${p}`)).status).toBe(404);
    }
  });

  it('points fixture media at its own address', () => {
    expect(s.user(1001).avatar).toBe(`${s.url}/media/avatars/avatar_1.png`);
    // Other cases send this token as a literal, so the fixture has to keep it.
    expect(s.user(1001).token).toBe('stage-token-1001');
  });

  it('keeps members’ IM texts for the backend and delivers the system member’s to the group', async () => {
    // Opens a connection and logs in with a signature issued by the server's own credentials, so
    // identifier, signature and app id belong together.
    const signedIn = async (uid: number) => {
      const c = await ImTestClient.open(s.url);
      const identifier = String(uid);
      const user_sig = s.im.credentials.issueUserSig(identifier);
      expect(await c.call('login', { identifier, user_sig, app_id: s.im.credentials.appId })).toBe(0);
      return c;
    };
    const [a, b, other] = await Promise.all([signedIn(1001), signedIn(1002), signedIn(1003)]);
    expect(await a.call('createGroup', { roomId: 'r1', roomType: 'AVChatRoom' })).toBe(0);
    expect(await b.call('joinGroup', { roomId: 'r1', message: 'Apply Join Group' })).toBe(0);
    expect(await a.call('sendMsg', { roomId: 'r1', text: '{"code":"close"}' })).toBe(0);
    // The third user is logged in but never joined r1, so the refusal depends on membership, not
    // on the login.
    expect(await other.call('sendMsg', { roomId: 'r1', text: 'x' })).toBe(ImCode.notMember);
    expect(
      (await s.inbox.waitFor('im', (p) => (p as { method: string }).method === 'sendMsg')).payload,
    ).toMatchObject({
      room: 'r1',
      uid: 1001,
      text: '{"code":"close"}',
      code: 0,
    });
    s.im.sendToRoom('r1', 'hello');
    // Delivery is asynchronous, so the texts are polled. The exact arrays also show that the first
    // member's accepted message was not relayed: sent before 'hello', it would stand ahead of it.
    await expect.poll(() => [a.texts, b.texts, other.texts]).toEqual([['hello'], ['hello'], []]);
    for (const c of [a, b, other]) c.close();
  });
});

describe('stage server set-up', () => {
  it('refuses a fixture row with a column its table lacks', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fx-'));
    writeFileSync(
      join(dir, 'things.json'),
      JSON.stringify({ columns: { id: 'INTEGER' }, rows: [{ id: 1, nmae: 'x' }] }),
    );
    // The default fixtures are loaded too, so the only odd row is the one with `nmae`, which
    // `columns` does not declare. The error has to name the file, the row counted from 0 and the
    // column.
    await expect(startStageServer({ fixtureDirs: [DEFAULT_FIXTURE_DIR, dir] })).rejects.toThrow(
      /things\.json row 0: unknown column\(s\) nmae/,
    );
  });

  it('refuses two route files claiming one path', async () => {
    // One function registered under two names claims the same path twice; the message names the
    // first owner, `a`, and the path with its API prefix.
    const a = (r: StageRouter) => r.get('/same', (c) => c.ok());
    await expect(startStageServer({ routes: { a, b: a } })).rejects.toThrow(
      /GET \/ambler\/api\/same is already registered by routes\/a/,
    );
  });

  it('skips a named check when asked and starts fresh each time', async () => {
    const s = await startStageServer({ routes: { test: testRoutes }, skipChecks: ['needs_x_uuid'] });
    try {
      // Sent without `x-uuid`, so code 0 is possible only with the check skipped; otherwise it
      // would be -1.
      const r = await fetch(`${s.url}/ambler/api/test/echo`).then((x) => x.json());
      expect(r.code).toBe(0);
      // The fixture's nickname, although the earlier group renamed this user on its own server.
      expect(s.user(1001).nickname).toBe('听雨的猫');
    } finally {
      await s.close();
    }
  });
});
