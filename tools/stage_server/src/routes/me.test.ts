/*
 * Tests the me routes, together with the WeChat exchange and profile update from login.ts, by
 * sending HTTP requests to one stage server started for the whole suite. The cases act as users
 * 1001 to 1004 and prepare or check rows directly through stage.db. They share that database and
 * nothing resets it in between, so a row written or removed by one case is seen by those after it,
 * and their order matters.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';

/**
 * The cases judge the result by `code`, with 0 for success; the HTTP status is not looked at.
 */
type Answer = { code: number; message: string; data: unknown };

/** A sandbox Apple authorization code, as the app's Apple kit makes one. */
function appleCode(sub: string, options: { key?: string; exp?: number; nonce?: string } = {}): string {
  // By default the code is valid for five minutes and has a random nonce, so each call gives one
  // that has not been redeemed. The options make a forged, expired or repeated one.
  const body = Buffer.from(
    JSON.stringify({
      aud: 'co.orvane.app',
      sub,
      exp: options.exp ?? Math.floor(Date.now() / 1000) + 300,
      nonce: options.nonce ?? randomBytes(8).toString('hex'),
    }),
  ).toString('base64url');
  // The "apple-code." prefix and the default key must match what redeemAppleCode verifies, or
  // every code made here would be refused.
  const sig = createHmac('sha256', options.key ?? 'orvane-apple-sandbox-signing-key')
    .update(`apple-code.${body}`)
    .digest('base64url');
  return `${body}.${sig}`;
}

/** "yyyy-MM-dd" of today in China, moved by whole years and days. */
function chinaDate(years: number, days: number): string {
  // Shifting by eight hours lets the UTC getters read China's calendar: 17:00 UTC on 5 March
  // becomes 01:00 on 6 March.
  const now = new Date(Date.now() + 8 * 3600_000);
  // Date.UTC carries overflow, so one day past 31 March gives 1 April.
  const date = new Date(Date.UTC(now.getUTCFullYear() + years, now.getUTCMonth(), now.getUTCDate() + days));
  return date.toISOString().slice(0, 10);
}

describe('stage backend: me routes', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    // call sends no request signature, so that check has to be off.
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());

  const tokenOf = (uid: number) => stage.user(uid).token;

  async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token?: string) {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'X-UUID': 'test' };
    if (token) headers.token = token;
    // GET parameters go into the query string, where numbers become text; POST parameters stay
    // typed in the JSON body.
    const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
    const answer = await fetch(`${stage.url}/ambler/api${path}${query}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(params) : undefined,
    });
    return (await answer.json()) as Answer;
  }

  async function weChatToken(account: string): Promise<{ openid: string; access_token: string }> {
    // The account name fixes the open id, so "bound" gives "o_sandbox_bound", while the random
    // nonce keeps each code unused.
    const code = `sandbox.${account}.${randomBytes(8).toString('hex')}`;
    // The app id must equal the default that login.ts reads from vendor_defaults.json; otherwise
    // the exchange answers an errcode and no token.
    const r = await fetch(
      `${stage.url}/ambler/api/sns/oauth2/access_token?appid=wx5a0d1c3e7f9b2d46&code=${code}&grant_type=authorization_code`,
    );
    return (await r.json()) as { openid: string; access_token: string };
  }

  // Gives the user a second session of its own, so a case can log out without revoking the token
  // that tokenOf hands to the others.
  function freshSession(uid: number): string {
    const token = `me-test-${randomBytes(6).toString('hex')}`;
    stage.db.prepare('INSERT INTO stage_sessions (token, uid) VALUES (?, ?)').run(token, uid);
    return token;
  }

  it('refuses a block-list "uid" that is not the token\'s', async () => {
    // 1002 blocks 1003, and the requests below name 1002 while carrying the token of 1001.
    stage.db.prepare("INSERT INTO user_blocks (uid, block_uid, kind) VALUES (1002, 1003, 'live')").run();
    const list = await call('GET', '/user/black_users', { uid: 1002, page: 1, page_size: 20 }, tokenOf(1001));
    expect(list.code).toBe(40300);
    const cancel = await call(
      'POST',
      '/user/cancel_black_user',
      { uid: 1002, black_uid: 1003 },
      tokenOf(1001),
    );
    expect(cancel.code).toBe(40300);
    // The block must still be there: requireSelf has to refuse before the DELETE runs.
    expect(
      stage.db.prepare('SELECT 1 FROM user_blocks WHERE uid = 1002 AND block_uid = 1003').get(),
    ).toBeTruthy();
    const own = await call('GET', '/user/black_users', { uid: 1002, page: 1, page_size: 20 }, tokenOf(1002));
    expect(own.data).toMatchObject({ list: [{ uid: 1003 }], paging: { page: 1, page_size: 20, total: 1 } });
  });

  // The parameters need not be valid, as with the open id "o": the me handlers ask for the user
  // before they read anything else. Logout is in the list too, so a second logout with the same
  // token must be refused.
  it.each<['GET' | 'POST', string, Record<string, unknown>]>([
    ['GET', '/user/permission', {}],
    ['GET', '/user/not_read', {}],
    ['GET', '/user/activity', { page: 1 }],
    ['GET', '/user/notice', { page: 1 }],
    ['GET', '/user/my_follow', { page: 1 }],
    ['GET', '/user/purchase_list', { page: 1 }],
    ['GET', '/user/read_album', { album_id: 3 }],
    ['GET', '/user/black_users', { uid: 1002, page: 1 }],
    ['POST', '/user/cancel_black_user', { uid: 1002, black_uid: 1003 }],
    ['POST', '/user/third/unbind', { type: 2 }],
    ['POST', '/user/update/wx', { open_id: 'o', access_token: 't' }],
    ['POST', '/user/update/apple', { code: 'c' }],
    ['POST', '/user/logout', {}],
    ['GET', '/account/rice/list', { page: 1 }],
    ['GET', '/account/consume/list', { page: 1 }],
    ['GET', '/gift/user/live_ticket', {}],
    ['GET', '/user/info', {}],
  ])('refuses a logged-out token on %s %s', async (method, path, params) => {
    // A new session for each row of the table, since the first logout ends it.
    const token = freshSession(1002);
    expect((await call('POST', '/user/logout', {}, token)).code).toBe(0);
    expect((await call(method, path, params, token)).code).toBe(-101);
  });

  it('binds WeChat only with an access token its own exchange issued, for an open id bound nowhere else', async () => {
    const never = await call(
      'POST',
      '/user/update/wx',
      { open_id: 'o_sandbox_x', access_token: 'made-up' },
      tokenOf(1004),
    );
    // No exchange stored this token, so weChatIdentity finds no row.
    expect(never.code).toBe(60006);
    // "o_sandbox_bound" belongs to 1001.
    const taken = await weChatToken('bound');
    const other = await call(
      'POST',
      '/user/update/wx',
      { open_id: taken.openid, access_token: taken.access_token },
      tokenOf(1004),
    );
    // The token itself is good here; the refusal comes from bindThird, which finds another owner.
    expect(other.code).toBe(60008);
    // A token issued for one open id does not bind another.
    const mine = await weChatToken('u1004');
    const swapped = await call(
      'POST',
      '/user/update/wx',
      { open_id: 'o_sandbox_other', access_token: mine.access_token },
      tokenOf(1004),
    );
    expect(swapped.code).toBe(60006);
    const ok = await call(
      'POST',
      '/user/update/wx',
      { open_id: mine.openid, access_token: mine.access_token },
      tokenOf(1004),
    );
    expect(ok.code).toBe(0);
    // Reads the table to show that the successful answer really wrote the link, under the open id
    // built from the account name.
    expect(
      stage.db.prepare("SELECT external_id FROM third_accounts WHERE kind = 'wechat' AND uid = 1004").get(),
    ).toEqual({
      external_id: 'o_sandbox_u1004',
    });
  });

  it('binds Apple only with a code it signed, once, for an Apple user bound nowhere else', async () => {
    const bind = (code: string) => call('POST', '/user/update/apple', { code }, tokenOf(1004));
    // The claims are in order and only the key differs, so this one fails on the signature.
    expect((await bind(appleCode('sandbox.apple.u1004', { key: 'another-key' }))).code).toBe(60006);
    // Without a dot the text splits into one part instead of two and is refused before any
    // signature is computed.
    expect((await bind('sandbox-apple-code-0123abcd')).code).toBe(60006);
    // One second in the past is enough, as exp is compared with the current time without any
    // leeway.
    expect(
      (await bind(appleCode('sandbox.apple.u1004', { exp: Math.floor(Date.now() / 1000) - 1 }))).code,
    ).toBe(60006);
    // "sandbox.apple.bound" belongs to 1002.
    expect((await bind(appleCode('sandbox.apple.bound'))).code).toBe(60008);
    const code = appleCode('sandbox.apple.u1004');
    expect((await bind(code)).code).toBe(0);
    // The nonce was stored by the first bind, so the repeat fails as an invalid code, although
    // 1004 already holds this very Apple account.
    expect((await bind(code)).code).toBe(60006);
    const info = await call('GET', '/user/info', {}, tokenOf(1004));
    expect(info.data).toMatchObject({ is_apple: 1, is_union: 1 });
  });

  it('unbinds a bound account only', async () => {
    // Type 3 names no known kind.
    expect((await call('POST', '/user/third/unbind', { type: 3 }, tokenOf(1003))).code).toBe(40001);
    // Type 1 is WeChat, which 1003 has not bound. Both refusals share code 40001.
    expect((await call('POST', '/user/third/unbind', { type: 1 }, tokenOf(1003))).code).toBe(40001);
    // Removes the Apple link of 1002 that the Apple case above needs for its "bound nowhere else"
    // check, so this case has to run after it.
    expect((await call('POST', '/user/third/unbind', { type: 2 }, tokenOf(1002))).code).toBe(0);
    expect(
      stage.db.prepare("SELECT 1 FROM third_accounts WHERE kind = 'apple' AND uid = 1002").get(),
    ).toBeUndefined();
  });

  // All rows share code 40001, so the message is what shows that the intended rule refused. For
  // the birthday short of 18 years, a today of 2026-03-05 gives 2008-03-06, a person who turns 18
  // tomorrow.
  it.each<[string, Record<string, unknown>, string]>([
    ['a nickname with a blank', { nickname: 'a b' }, '昵称不能包含空字符'],
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['gender 3', { gender: 3 }, '性别参数无效'],
    ['gender 0', { gender: 0 }, '性别参数无效'],
    ['a birthday one day short of 18 years', { birthday: chinaDate(-18, 1) }, '此应用需要你年满18岁'],
    ['a day that does not exist', { birthday: '2001-02-30' }, '生日格式不正确'],
    ['a birthday of another shape', { birthday: '2001-2-3' }, '生日格式不正确'],
  ])('refuses a profile update with %s', async (_name, body, message) => {
    // Taken before the request, to show that a refused update changes none of these columns.
    const before = stage.db.prepare('SELECT nickname, gender, birthday FROM users WHERE uid = 1003').get();
    expect(await call('POST', '/user/update', body, tokenOf(1003))).toMatchObject({ code: 40001, message });
    expect(stage.db.prepare('SELECT nickname, gender, birthday FROM users WHERE uid = 1003').get()).toEqual(
      before,
    );
  });

  it('takes a birthday exactly 18 years back, and answers it to its owner only', async () => {
    // The other side of the boundary in the table above: the 18th birthday itself is accepted.
    const birthday = chinaDate(-18, 0);
    expect((await call('POST', '/user/update', { birthday }, tokenOf(1003))).code).toBe(0);
    expect((await call('GET', '/user/info', {}, tokenOf(1003))).data).toMatchObject({ birthday, zone: '86' });
    // Another user still gets the fields, but as empty strings.
    expect((await call('GET', '/user/info', { user_id: 1003 }, tokenOf(1001))).data).toMatchObject({
      birthday: '',
      zone: '',
      phone: '',
    });
  });

  it("clears one user's new mark of one album, leaving other users' alone", async () => {
    // 1002 already follows album 3 with its mark set, so both users now have a row for it and an
    // update without the uid condition would show.
    stage.db.prepare('INSERT INTO album_follows (uid, album_id, is_new) VALUES (1001, 3, 1)').run();
    expect((await call('GET', '/user/read_album', { album_id: 3 }, tokenOf(1001))).code).toBe(0);
    const marks = stage.db
      .prepare('SELECT uid, is_new FROM album_follows WHERE album_id = 3 ORDER BY uid')
      .all();
    expect(marks).toEqual([
      { uid: 1001, is_new: 0 },
      { uid: 1002, is_new: 1 },
    ]);
    // The list runs from the latest follow to the earliest, which puts album 5 before album 3.
    const list = await call('GET', '/user/my_follow', { page: 1, size: 20 }, tokenOf(1002));
    expect(list.data).toMatchObject({
      follow_album_list: [
        { album_id: 5, is_new: 0 },
        { album_id: 3, is_new: 1 },
      ],
      paging: { total: 2 },
    });
  });

  it('counts only the unread rows of the user', async () => {
    const counts = async (uid: number) => (await call('GET', '/user/not_read', {}, tokenOf(uid))).data;
    expect(await counts(1002)).toEqual({ activity_num: 1, notice_num: 1 });
    // Clears the notices of 1001 only; the count of 1002 must stay at 1.
    stage.db.prepare('UPDATE user_notices SET un_read = 0 WHERE uid = 1001').run();
    expect(await counts(1001)).toEqual({ activity_num: 1, notice_num: 0 });
    expect(await counts(1002)).toEqual({ activity_num: 1, notice_num: 1 });
  });

  it('lists paid recharges and album purchases newest first, with China times and order ids', async () => {
    // The stored times are UTC. 16:00 on 6 March is midnight on 7 March in China, so the expected
    // date changes along with the hour. "o_open" is not paid and must be missing from both the
    // list and the total of 2.
    stage.db
      .prepare(
        `INSERT INTO recharge_orders (order_id, uid, product_id, pay_type, price, status, paid_at) VALUES
         ('o_old', 1004, 1, 2, 600, 'paid', '2024-03-05 06:07:09'),
         ('o_new', 1004, 2, 3, 3000, 'paid', '2024-03-06 16:00:00'),
         ('o_open', 1004, 1, 2, 600, 'created', NULL)`,
      )
      .run();
    const rice = await call('GET', '/account/rice/list', { page: 1, size: 20 }, tokenOf(1004));
    expect(rice.data).toMatchObject({
      list: [
        { order_id: 'o_new', product_name: '300饭粒', rice: 300, time: '2024-03-07T00:00:00+08:00' },
        { order_id: 'o_old', product_name: '60饭粒', rice: 60, time: '2024-03-05T14:07:09+08:00' },
      ],
      paging: { page: 1, total: 2 },
    });
    // The update and the insert together give 1004 a balance of 500 whether or not the accounts
    // row exists: one of them does nothing in either case.
    stage.db.prepare('UPDATE accounts SET rice = 500 WHERE uid = 1004').run();
    stage.db.prepare('INSERT OR IGNORE INTO accounts (uid, rice) VALUES (1004, 500)').run();
    // Takes any album that costs something and is not public; its price has to fit within the 500
    // set above.
    const album = stage.db
      .prepare('SELECT album_id, price FROM albums WHERE price > 0 AND is_public = 0')
      .get() as {
      album_id: number;
      price: number;
    };
    expect(
      (await call('POST', '/user/buy_album', { album_id: album.album_id, price: album.price }, tokenOf(1004)))
        .code,
    ).toBe(0);
    const consume = (await call('GET', '/account/consume/list', { page: 1, size: 20 }, tokenOf(1004)))
      .data as {
      list: { order_id: string; consume_amount: string; ctime: string }[];
    };
    expect(consume.list[0]?.consume_amount).toBe(String(album.price));
    // The purchase must carry an order id of its own: the list's fallback, "album" followed by the
    // rowid, would not match this pattern.
    expect(consume.list[0]?.order_id).toMatch(/^ab\d+/);
    // The purchase happens at the moment of the test, so only the shape and the China offset can
    // be checked.
    expect(consume.list[0]?.ctime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
  });
});
