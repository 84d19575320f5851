/*
 * Drives the live-room routes of a running stage server over HTTP and checks the answers, in
 * places against the rows in its database. Requests go through one helper that signs them with a
 * seeded user's token, and a second helper reads pages of the room list. The server and its
 * database live for the whole file, so rooms, announcements, backgrounds and reminders written by
 * one test are still there for the next. The order of the tests therefore matters: the first one
 * counts 25 rooms, and the next adds one for good.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';

type Answer = { code: number; message: string; data: Record<string, unknown> };

describe('stage backend: live rooms, set-up and the live tab', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());
  // Only the opening-hours row goes back to its defaults between tests; with every column null the
  // server answers its own time and counts as open.
  beforeEach(() => {
    stage.db
      .prepare('UPDATE stage_live_open_time SET start = NULL, "end" = NULL, now = NULL, is_open = NULL')
      .run();
  });

  // Sends `params` as the query of a GET or the JSON body of a POST and returns the whole
  // envelope, so that tests can check `code` on refusals too. An undefined `uid` leaves the token
  // header out, which is how the case without a token is made.
  async function api(
    method: 'GET' | 'POST',
    path: string,
    uid: number | undefined,
    params: Record<string, unknown> = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'X-UUID': 'test' };
    // The token comes straight from the server handle, so no sign-in request is needed first.
    if (uid !== undefined) headers.token = stage.user(uid).token;
    // The cast only satisfies the compiler: URLSearchParams turns numbers into strings itself, so
    // `page: 1` goes out as `page=1`.
    const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
    const r = await fetch(`${stage.url}/ambler/api${path}${query}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(params) : undefined,
    });
    return (await r.json()) as Answer;
  }
  const list = async (page: number) =>
    (await api('GET', '/live/list', 1001, { live_type: 1, page, size: 20 })).data as {
      list: Record<string, unknown>[];
      paging: { page: number; page_size: number; total: number };
    };

  it('pages over the rooms on air, one per host, each with its host, label and stream', async () => {
    const [first, second] = [await list(1), await list(2)];
    expect(first.list).toHaveLength(20);
    // 25 rooms at 20 a page leave 5 for the second page.
    expect(second.list).toHaveLength(5);
    expect(first.paging).toEqual({ page: 1, page_size: 20, total: 25 });
    const rooms = [...first.list, ...second.list];
    // 25 different hosts over both pages prove that no room is repeated or lost at the page break.
    expect(new Set(rooms.map((r) => r.uid)).size).toBe(25);
    for (const room of rooms) expect(room.room_id).toBe(`orvane-${room.uid}`);
    expect(rooms.find((r) => r.uid === 2001)).toMatchObject({
      nickname: '月下听风',
      label: '情感',
      label_icon: `${stage.url}/media/icons/label_1.png`,
      stream_url: `${stage.url}/media/audio/live_1.wav`,
      cv_id: 306,
    });
    const counts = rooms.map((r) => r.spectators as number);
    // The copy matters because `sort` works in place: sorting `counts` itself would compare the
    // array with itself and pass for any order. The busiest room must come first across both
    // pages, not just within each.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('puts a created room on air and in the list, with a push address signed per room', async () => {
    const created = await api('POST', '/live/create', 1003, { title: '夜聊', announcement: '欢迎', type: 1 });
    expect(created.code).toBe(0);
    const push = new URL(String(created.data.stream_url));
    expect(push.pathname).toBe('/live/orvane-1003');
    const token = push.searchParams.get('token');
    // The token in the push address must be the one stored with the room.
    expect(
      stage.db.prepare('SELECT push_token FROM live_rooms WHERE room_id = ?').get('orvane-1003'),
    ).toEqual({
      push_token: token,
    });
    // Creating again while on air gives a fresh push token, but the host keeps a single room: the
    // total below is 26, the 25 seeded rooms plus one, and not 27.
    const again = await api('POST', '/live/create', 1003, { title: '夜聊' });
    expect(new URL(String(again.data.stream_url)).searchParams.get('token')).not.toBe(token);
    expect((await list(1)).paging.total).toBe(26);
    const joined = await api('GET', '/live/join', 1001, { room_id: 'orvane-1003' });
    // The start time carries the +08:00 offset, unlike the times of `/live/open_time`, which have
    // none.
    expect(joined.data.start_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    expect((await api('GET', '/user/info', 1001, { user_id: 1003 })).data).toMatchObject({
      room_id: 'orvane-1003',
      is_live: 1,
    });
  });

  // Each row gives the case name, the user, the room and the expected code. A room id that follows
  // the naming pattern for a real user, as with 1002, still gets the same 40004 as an unknown one
  // when that user has no room.
  it.each([
    ['without a token', undefined, 'orvane-2001', -101],
    ['of an unknown room', 1001, 'orvane-4242', 40004],
    ['of a user who never broadcast', 1001, 'orvane-1002', 40004],
    ['by a listener without a birthday', 1006, 'orvane-2001', 61202],
  ])('refuses a join %s', async (_name, uid, roomId, code) => {
    expect((await api('GET', '/live/join', uid, { room_id: roomId })).code).toBe(code);
  });

  it('answers a closed room with 61201 and its message', async () => {
    // Closes the room directly in the database, so the row still exists and the answer is 61201
    // instead of the 40004 of an unknown room.
    stage.db.prepare('UPDATE live_rooms SET is_live = 0 WHERE room_id = ?').run('orvane-2025');
    expect(await api('GET', '/live/join', 1001, { room_id: 'orvane-2025' })).toMatchObject({
      code: 61201,
      message: '直播已结束',
    });
    // Puts the room back on air for the tests that follow, since nothing else resets it.
    stage.db.prepare('UPDATE live_rooms SET is_live = 1 WHERE room_id = ?').run('orvane-2025');
  });

  // A barred host keeps `live_perm` 1 and is told apart only by the ban text, so 2026 answers 1
  // with a message while the listener 1001 answers 0 with none. A caller has to look at both
  // fields.
  it.each([
    [1003, 1, ''],
    [2001, 1, ''],
    [2026, 1, '你的直播权限已被封禁，如有疑问请联系客服'],
    [1001, 0, ''],
  ])('answers user %i the right to broadcast %i, ban text %j', async (uid, perm, ban) => {
    expect((await api('GET', '/user/permission', uid)).data).toEqual({ live_perm: perm, ban_type: ban });
  });

  it.each([
    ['a listener', 1001, 61203, '你还没有开播权限'],
    ['the barred host', 2026, 61204, '你的直播权限已被封禁，如有疑问请联系客服'],
  ])('refuses a room created by %s', async (_name, uid, code, message) => {
    expect(await api('POST', '/live/create', uid, { title: 'x', type: 1 })).toMatchObject({ code, message });
    // A refusal must also leave no row behind; `get` gives undefined when nothing matches.
    expect(stage.db.prepare('SELECT 1 FROM live_rooms WHERE owner_uid = ?').get(uid)).toBeUndefined();
  });

  it('updates only the token user’s own room on air', async () => {
    const announcement = () =>
      (stage.db.prepare('SELECT announcement FROM live_rooms WHERE room_id = ?').get('orvane-2001') as Row)
        .announcement;
    const before = announcement();
    // The body names the room of 2001 but the token belongs to 1002, who has none, so both routes
    // must answer 61205. The later call by 2001 sends no `room_id` at all and succeeds, which
    // shows that the token picks the room.
    for (const [path, body] of [
      ['/live/update', { announcement: '改掉' }],
      ['/live/update/background', { background: `${stage.url}/media/backgrounds/bg_1.png` }],
    ] as const) {
      expect((await api('POST', path, 1002, { ...body, room_id: 'orvane-2001' })).code).toBe(61205);
    }
    expect(announcement()).toBe(before);
    expect((await api('POST', '/live/update', 2001, { announcement: '新公告' })).code).toBe(0);
    expect((await api('GET', '/live/info', 1001, { room_id: 'orvane-2001' })).data).toEqual({
      announcement: '新公告',
    });
  });

  it('keeps own backgrounds beside the defaults, at most ten, and deletes only the user’s own', async () => {
    // Reduces each background to its path and attribute. Attribute 1 marks the defaults and 2 the
    // user's own; cutting off the server address keeps the expected values free of the port.
    const backend = async (uid: number) =>
      (
        (await api('GET', '/live/backend', uid)).data.backgrounds as { image: string; attribute: number }[]
      ).map((b) => [b.image.replace(stage.url, ''), b.attribute]);
    expect(await backend(1003)).toEqual([
      ['/media/backgrounds/bg_1.png', 1],
      ['/media/backgrounds/bg_2.png', 1],
      ['/media/backgrounds/bg_3.png', 1],
      ['/media/backgrounds/bg_4.png', 2],
    ]);
    const defaultImage = `${stage.url}/media/backgrounds/bg_1.png`;
    const ownOf1003 = `${stage.url}/media/backgrounds/bg_4.png`;
    // Neither a default image nor another user's background may be deleted, and both get the same
    // 40300.
    expect((await api('POST', '/live/background/del', 1003, { image: defaultImage })).code).toBe(40300);
    expect((await api('POST', '/live/background/del', 2002, { image: ownOf1003 })).code).toBe(40300);
    // Writes the file straight into the folder of user 2002 and returns its public address,
    // standing in for a real upload.
    const upload = (file: string) => {
      mkdirSync(join(stage.stage.uploadDir, 'avatar', '2002'), { recursive: true });
      writeFileSync(join(stage.stage.uploadDir, 'avatar', '2002', file), 'png');
      return `${stage.url}/media/uploads/avatar/2002/${file}`;
    };
    // Only what the storage took from this user: not another's upload, not one never made.
    writeFileSync(join(stage.stage.uploadDir, 'elsewhere.png'), 'png');
    // The second and fourth addresses lead to a file that does exist, since `avatar/2002/../../`
    // climbs back to the upload folder. They must be refused for where they lie, not because the
    // file is absent.
    for (const image of [
      `${stage.url}/media/uploads/avatar/2002/never.png`,
      `${stage.url}/media/uploads/elsewhere.png`,
      `${stage.url}/media/uploads/avatar/2003/x.png`,
      `${stage.url}/media/uploads/avatar/2002/../../elsewhere.png`,
    ]) {
      expect((await api('POST', '/live/background/add', 2002, { image })).code).toBe(40001);
    }
    for (let i = 1; i <= 10; i++) {
      const image = upload(`bg_${i}.png`);
      expect((await api('POST', '/live/background/add', 2002, { image })).code).toBe(0);
    }
    // This file is a proper upload of the same user, so only the limit of ten can refuse it.
    const eleventh = await api('POST', '/live/background/add', 2002, {
      image: upload('x.png'),
    });
    expect(eleventh).toMatchObject({ code: 61206, message: '最多只能添加10张背景图' });
    expect((await api('POST', '/live/background/add', 2002, { image: 'javascript:alert(1)' })).code).toBe(
      40001,
    );
    const mine = `${stage.url}/media/uploads/avatar/2002/bg_3.png`;
    expect((await api('POST', '/live/background/del', 2002, { image: mine })).code).toBe(0);
    // Ten were added, the eleventh was refused and one was deleted, which leaves 9; the list of
    // 1003 keeps its 3 defaults and 1 own image.
    expect((await backend(2002)).filter(([, a]) => a === 2)).toHaveLength(9);
    expect(await backend(1003)).toHaveLength(4);
    const config = (await api('GET', '/live/backend', 1003)).data;
    expect(config.labels).toHaveLength(4);
    expect(config.replys).not.toHaveLength(0);
    expect(config.announcement).not.toBe('');
  });

  it('stores a report with the reporter from the token, and refuses one of an unknown user', async () => {
    const report = { reportee: 2001, report_type: 3, reason: '辱骂', pics: '[a, b]', room_id: 'orvane-2001' };
    // The body claims reporter 1002, but the stored row must say 1001, the owner of the token. The
    // expected `id` of 1 also requires that no report was stored before this test.
    expect(
      (await api('POST', '/live/report', 1001, { ...report, reportee_type: 1, reporter_uid: 1002 })).code,
    ).toBe(0);
    expect(stage.db.prepare('SELECT * FROM live_reports').all()).toEqual([
      { id: 1, reporter_uid: 1001, ...report, reportee_type: 1 },
    ]);
    expect(
      await api('POST', '/live/report', 1001, { ...report, reportee: 4242, reportee_type: 2 }),
    ).toMatchObject({
      code: 40004,
      message: '被举报的用户不存在',
    });
  });

  it('answers the opening hours from the stage row, open by default, and keeps each user’s reminder', async () => {
    const open = (await api('GET', '/live/open_time', 1001)).data;
    expect(open).toMatchObject({ is_open: true, remind_status: 2 });
    expect(String(open.now)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // Sets the clock of the row 30 seconds before the start, 19:59:30 against 20:00:00, so the
    // answer turns to closed without any waiting.
    stage.db
      .prepare('UPDATE stage_live_open_time SET start = ?, "end" = ?, now = ?')
      .run('2026-03-01T20:00:00', '2026-03-02T02:00:00', '2026-03-01T19:59:30');
    expect((await api('GET', '/live/open_time', 1001)).data).toMatchObject({
      start: '2026-03-01T20:00:00',
      now: '2026-03-01T19:59:30',
      is_open: false,
    });
    expect((await api('POST', '/live/open_remind', 1001, { status: 1 })).code).toBe(0);
    // Status 3 is refused and must not overwrite the 1 just saved; user 1002, who set nothing,
    // still reads the default 2.
    expect((await api('POST', '/live/open_remind', 1001, { status: 3 })).code).toBe(40001);
    expect((await api('GET', '/live/open_time', 1001)).data.remind_status).toBe(1);
    expect((await api('GET', '/live/open_time', 1002)).data.remind_status).toBe(2);
  });

  it('answers "/recommend/banner" by place with "position" (2 the live centre, 3 the live tab, 4 the rooms), and the home feed’s without', async () => {
    // Returns the banner types in the order served, and the comparisons below are sensitive to
    // that order. Without `position` the list is a different one, not a mix of the others.
    const titles = async (params: Record<string, unknown>) =>
      (
        (await api('GET', '/recommend/banner', 1001, params)).data.list as { title: string; type: string }[]
      ).map((b) => b.type);
    expect(await titles({ platform: 2 })).toEqual(['album', 'upper', 'web', 'none']);
    expect(await titles({ platform: 2, position: 3 })).toEqual(['web', 'album', 'upper']);
    expect(await titles({ platform: 2, position: 4 })).toEqual(['web', 'album', 'upper']);
    expect(await titles({ platform: 2, position: 2 })).toEqual([
      'web',
      'album',
      'upper',
      'web',
      'album',
      'upper',
      'album',
      'web',
    ]);
    const tab = (await api('GET', '/recommend/banner', 1001, { platform: 2, position: 3 })).data.list as {
      title: string;
      extras: { path: string };
    }[];
    expect(tab.map((b) => b.extras.path)).toEqual([
      '/live/watchLive',
      '/index/drama_info',
      '/index/cv_detail',
    ]);
  });

  it('answers the music catalogue, empty at first, and the upload address', async () => {
    expect((await api('GET', '/live/audio_list', 1003)).data).toEqual({ list: [] });
    // The address must be absolute, on the loopback host with whatever port the server was given.
    expect((await api('GET', '/app/config', 1003)).data.audio_upload_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\//,
    );
  });
});

type Row = Record<string, unknown>;
