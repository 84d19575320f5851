/*
 * Exercises the audience live rooms in a browser and checks them from two sides: what the page
 * shows or reports through its hooks, and what the stage backend recorded. A test opens a page,
 * enters a room from the live tab or through a notification, then swipes, minimises, closes or
 * signs out. Join requests and IM traffic are read back from the stage's inbox, while streams are
 * read from the page's list of audio players. Effects that arrive in their own time are polled,
 * and checks that something does not happen come after a short pause.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  browserBack,
  kvGet,
  leaveRooms,
  openNotification,
  pageHooks,
  QUIET_ROOMS,
  touchDrag,
  touchEnd,
} from './helpers';

/**
 * One audio player as the page reports it. The time is in milliseconds, so two readings taken
 * apart show whether the stream really advances.
 */
type LivePlayerInfo = {
  playerId: string;
  url: string;
  currentTimeMs: number;
  paused: boolean;
  volume: number;
};
/**
 * Declared by hand for the hook object named '__orvane'. sharedState gives unknown, so a caller
 * has to cast the value or compare it as it is.
 */
type AppHooks = {
  liveAudioPlayers(): LivePlayerInfo[];
  sharedState(key: string): unknown;
  login(isLogin: boolean, message?: string): void;
  back(): boolean;
};
type BallHooks = {
  playEpisode(url: string, extras: { albumId: number; id: number }): Promise<void>;
  isPlaying(): boolean;
};
/**
 * Payload of an 'im' inbox entry. Room, uid and text may be absent, which is why sent() compares
 * the uid explicitly and has a fallback for the text.
 */
type ImEntry = { method: string; room?: string; uid?: number; code: number; text?: string };

/**
 * The bodies passed here use nothing but the hook object and literals. Keep it so, because a
 * function run in a browser page cannot see the variables of the test.
 */
const app = <T>(page: Page, body: (h: AppHooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);
const players = (page: Page) => app(page, (a) => a.liveAudioPlayers());
const ball = <T>(page: Page, body: (h: BallHooks) => T | Promise<T>) => pageHooks(page, '__orvaneBall', body);
const notify = openNotification;

describe('audience rooms', () => {
  const h = useHarness();

  // joins() is compared with exact lists, so a single request left over from an earlier test would
  // make a correct run fail.
  beforeEach(() => h.stage.inbox.clear());
  // Removes the join delay that the held-join test sets. This runs also when that test fails
  // midway, so the delay does not stay on the stage.
  afterEach(() => {
    delete h.stage.stage.settings.liveJoinHoldMs;
    delete h.stage.stage.settings.liveJoinHoldRoom;
  });

  // Room ids of the recorded join requests in inbox order, repeats kept: entering A, then B, then
  // A again gives three entries.
  const joins = () =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; query: Record<string, string> })
      .filter((p) => p.path === '/live/join')
      .map((p) => p.query.room_id);
  const im = () => h.stage.inbox.list('im').map((e) => e.payload as ImEntry);
  /** The room codes the app sent, in order, as "code room" ("join_room orvane-2001"). */
  const sent = (uid = 1001) =>
    im()
      .filter((e) => e.uid === uid && (e.method === 'sendMsg' || e.method === 'quitGroup'))
      .map((e) => {
        // A quit is an IM call of its own and has no envelope to parse, so only its room is used.
        if (e.method === 'quitGroup') return `quit ${e.room}`;
        // An entry without a text parses as an empty object and reads "undefined <room>" in the
        // list instead of throwing. A text that is not JSON does throw.
        const envelope = JSON.parse(e.text ?? '{}') as { code: string };
        return `${envelope.code} ${e.room}`;
      });
  // Matches the room id too, so waiting for it proves that the intended room is shown and not just
  // some room.
  const room = (page: Page, roomId: string) =>
    page.locator(`[data-testid="watch-live-room"][data-room-id="${roomId}"]`);
  // The layer holds one data-page element for each room that can be swiped to, while the room
  // content itself is expected once at a time.
  const pager = (page: Page) => page.locator('.ov-nav-layer[data-route="/live/watchLive"]');

  /** One stream plays and its time goes on. */
  async function streamPlays(page: Page): Promise<void> {
    // A second player would mean that a room already left still has its stream, so the count has
    // to be exactly one.
    await expect.poll(async () => (await players(page)).length).toBe(1);
    const [first] = await players(page);
    // Measured from a first reading and not from zero, so a stream that started and then froze
    // fails: after a reading of 1500 a later one must exceed 1700 within five seconds. If the
    // player vanishes meanwhile, the reading counts as 0 and polling goes on.
    await expect
      .poll(async () => (await players(page))[0]?.currentTimeMs ?? 0, { timeout: 5000 })
      .toBeGreaterThan((first?.currentTimeMs ?? 0) + 200);
    // The player id is the same whichever room is heard, so this cannot tell rooms apart. Which
    // room was entered is shown by joins() and sent().
    expect((await players(page))[0]).toMatchObject({ paused: false, volume: 1, playerId: 'live_player_id' });
  }

  // Drags a finger vertically at x 200. From 700 to 200 the finger moves up and brings in the next
  // room; from 200 to 700 it returns to the previous one.
  async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
    // The touch helpers work on a DevTools session, which Playwright offers for Chromium-based
    // browsers only.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 200, y: fromY }, { x: 200, y: toY }, 8);
    await touchEnd(cdp);
    // Each swipe opens its own session, so it is released here and repeated swipes do not pile
    // them up.
    await cdp.detach();
  }

  // Enters the cell at the given index and returns the room ids in list order, read before the
  // tap. That order is the one expected in the pager: ids[index] is the room entered and ids[index
  // + 1] the one a swipe up reaches.
  async function openFromTab(page: Page, index: number): Promise<string[]> {
    await page.getByRole('tab', { name: '直播' }).tap();
    const cells = page.locator('#ov-tab-panel-1').getByTestId('live-cell');
    // evaluateAll takes whatever cells exist at that moment without waiting, so the wanted cell
    // has to be there first.
    await cells.nth(index).waitFor();
    const ids = (await cells.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-room-id')),
    )) as string[];
    // The button name is matched by its beginning, so the rest of the label may differ from cell
    // to cell.
    await cells
      .nth(index)
      .getByRole('button', { name: /^进入直播间/ })
      .tap();
    return ids;
  }

  it('plays the tapped room, swipes to the next and back, each start and teardown reaching the backend', async () => {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    const ids = await openFromTab(page, 1);
    // Cell 1 is the second room, so the first id is skipped and the third is the room that the
    // swipe must reach.
    const [, second, third] = ids as [string, string, string];
    await room(page, second).waitFor();
    await expect.poll(() => sent()).toContain(`join_room ${second}`);
    // The exact list also shows that the neighbouring rooms of the pager were not joined ahead of
    // time.
    expect(joins()).toEqual([second]);
    await streamPlays(page);
    await expect(page.getByTestId('watch-live-room').count()).resolves.toBe(1);
    await h.screenshot('watch_live_room');

    await swipe(page, 700, 200);
    await expect.poll(() => joins()).toEqual([second, third]);
    await expect.poll(() => sent()).toContain(`join_room ${third}`);
    // Filtered to the room that was left, because the next room's join can fall between these
    // entries. Within the room the order matters: the leave message is addressed to the group, so
    // it goes out before the group is quit.
    expect(sent().filter((s) => s.includes(second))).toEqual([
      `join_room ${second}`,
      `leave_room ${second}`,
      `quit ${second}`,
    ]);
    // Written anew when the room is left (the start value only keeps the announcement quiet).
    const leaveKey = `audience_leave_live_room_time_${second}`;
    await expect
      .poll(async () => {
        const stored = await kvGet(page, leaveKey);
        // An unchanged value becomes undefined, which fails the match and keeps the poll going.
        // The date pattern alone could be satisfied by the start value.
        return stored !== QUIET_ROOMS[leaveKey] ? stored : undefined;
      })
      .toMatch(/^\d{4}-\d\d-\d\dT/);
    await streamPlays(page);
    await expect.poll(() => page.getByTestId('watch-live-room').count()).toBe(1);
    await h.screenshot('watch_live_next_room');

    await swipe(page, 200, 700);
    await expect.poll(() => joins()).toEqual([second, third, second]);
    // Join, leave and quit from the first visit plus the new join make four entries.
    await expect.poll(() => sent().filter((s) => s.includes(second)).length).toBe(4);
    await streamPlays(page);
    // The system back does not close the rooms.
    await browserBack(page);
    // Both ways back are tried, the browser's and the app's own. The boolean it returns is not
    // looked at; the layer that remains is the proof.
    await app(page, (a) => a.back());
    // There is no event to wait for when nothing should happen, so a wrongly started close gets
    // this time to show.
    await page.waitForTimeout(300);
    await expect(pager(page).count()).resolves.toBe(1);
    expect(h.pageErrors).toEqual([]);
  });

  it('minimises to the ball with the host’s avatar, the stream playing on, and reopens the same rooms from it', async () => {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    const ids = await openFromTab(page, 0);
    const first = ids[0]!;
    await room(page, first).waitFor();
    await streamPlays(page);
    // The label chooses minimising; calls of leaveRooms without one close the rooms instead.
    await leaveRooms(page, '最小化');
    await pager(page).waitFor({ state: 'detached' });
    const suspendBall = page.getByTestId('suspend-ball');
    await suspendBall.waitFor();
    await expect
      .poll(() => suspendBall.locator('img').getAttribute('src'))
      .toMatch(/avatars\/avatar_\d\.png/);
    // Minimising leaves the IM group of the room even though its stream plays on.
    await expect.poll(() => sent().slice(-2)).toEqual([`leave_room ${first}`, `quit ${first}`]);
    await streamPlays(page);
    // Index 0 is the cell that was tapped. The position is kept in shared state while the rooms
    // are only a ball.
    await expect
      .poll(() => app(page, (a) => (a.sharedState('PK_watch_live_data') as { index: number }).index))
      .toBe(0);
    await page.waitForTimeout(300);
    await h.screenshot('watch_live_minimised');

    await suspendBall.tap();
    await room(page, first).waitFor();
    // The whole list comes back on reopening, not just the room that was playing.
    await expect(pager(page).locator('[data-page]').count()).resolves.toBe(ids.length);
    // One join from the first entry and one from the reopening, needed because minimising had quit
    // the group.
    await expect.poll(() => sent().filter((x) => x === `join_room ${first}`).length).toBe(2);
    await streamPlays(page);

    // Minimised again, a sign-out stops the stream.
    await leaveRooms(page, '最小化');
    await suspendBall.waitFor();
    await app(page, (a) => a.login(false));
    await expect.poll(async () => (await players(page)).length).toBe(0);
    await expect(suspendBall.count()).resolves.toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('stops a minimised room’s stream when its ball is dropped on the close strip', async () => {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    await openFromTab(page, 2);
    await streamPlays(page);
    await leaveRooms(page, '最小化');
    const suspendBall = page.getByTestId('suspend-ball');
    await suspendBall.waitFor();
    // The ball's box is measured once, so it should have come to rest; a drag that starts from an
    // outdated position would miss it.
    await page.waitForTimeout(300);
    const box = (await suspendBall.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Starts at the middle of the ball: a box at x 300 with width 60 gives x 330. The end point
    // has to lie on the close strip, so it depends on the viewport size.
    await touchDrag(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: 200, y: 810 });
    await touchEnd(cdp);
    await expect(suspendBall.count()).resolves.toBe(0);
    await expect.poll(async () => (await players(page)).length).toBe(0);
    // Dropping the ball also discards the shared room data, in contrast to minimising, which keeps
    // it.
    await expect.poll(() => app(page, (a) => a.sharedState('PK_watch_live_data'))).toBeUndefined();
    expect(h.pageErrors).toEqual([]);
  });

  it('closes the rooms with the close button and plays the episode that played before, with its ball', async () => {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    // The ball's hooks are a separate global that may not exist yet right after opening, and
    // calling them too early would fail.
    await page.waitForFunction(() => '__orvaneBall' in globalThis);
    await ball(page, (b) => b.playEpisode('/media/audio/episode_1.wav', { albumId: 7, id: 70 }));
    await expect.poll(() => ball(page, (b) => b.isPlaying())).toBe(true);
    const ids = await openFromTab(page, 3);
    await room(page, ids[3]!).waitFor();
    // The episode's state goes true, false, true through this test: playing, silenced by the room,
    // then resumed after the close.
    await expect.poll(() => ball(page, (b) => b.isPlaying())).toBe(false);
    await streamPlays(page);
    // While the room is open the episode's ball is hidden as well; it has to be back at the end of
    // the test.
    await expect(page.getByTestId('suspend-ball').count()).resolves.toBe(0);
    await leaveRooms(page);
    await expect.poll(async () => (await players(page)).length).toBe(0);
    await expect.poll(() => sent().slice(-2)).toEqual([`leave_room ${ids[3]}`, `quit ${ids[3]}`]);
    await expect.poll(() => ball(page, (b) => b.isPlaying())).toBe(true);
    await page.getByTestId('suspend-ball').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('opens a pushed room of the cached rooms at its place, an unlisted one first, and one room without a cache', async () => {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    // No live tab seen yet: one room, and the first page of rooms without it.
    await notify(page, { path: '/live/watchLive', params: { room_id: 'orvane-2007' } });
    await room(page, 'orvane-2007').waitFor();
    await expect.poll(() => pager(page).locator('[data-page]').count()).toBe(20);
    const pages = await pager(page)
      .locator('[data-page]')
      .evaluateAll((els) => els.length);
    expect(pages).toBe(20);
    const listed = h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; query: Record<string, string> })
      .filter((p) => p.path === '/live/list');
    // Query values are strings, hence '1'. A single entry shows that one page of the list was
    // requested and no more.
    expect(listed.map((p) => p.query.page)).toEqual(['1']);
    await streamPlays(page);
    await leaveRooms(page);

    // Entering from the tab once provides the cached list that the following two notifications are
    // measured against.
    const ids = await openFromTab(page, 0);
    await leaveRooms(page);
    await notify(page, { path: '/live/watchLive', params: { room_id: ids[6] } });
    await room(page, ids[6]!).waitFor();
    await expect(pager(page).locator('[data-page]').count()).resolves.toBe(ids.length);
    // Scroll offset divided by the height of one page gives the page index: with a height of 800,
    // an offset of 4800 gives 6. The exact comparison also requires the pager to rest squarely on
    // a page.
    const top = await pager(page)
      .getByTestId('watch-live-pager')
      .evaluate((el) => el.scrollTop / el.clientHeight);
    expect(top).toBe(6);
    await leaveRooms(page);

    await notify(page, { path: '/live/watchLive', params: { room_id: 'orvane-1003' } });
    await room(page, 'orvane-1003').waitFor();
    // This room is not among the cached ids, so the pager has one page more than the list.
    await expect(pager(page).locator('[data-page]').count()).resolves.toBe(ids.length + 1);
    await page.waitForTimeout(350);
    await h.screenshot('watch_live_unlisted_room');
    await leaveRooms(page);
    expect(h.pageErrors).toEqual([]);
  });

  it('asks a listener without a birthday for the age, and 不看了 closes the rooms', async () => {
    // User 1006 stands for the listener without a birthday; the other signed-in tests use 1001 and
    // expect no age dialog.
    const page = await h.open({ signedInAs: 1006, bootstrap: { kv: QUIET_ROOMS } });
    await notify(page, { path: '/live/watchLive', params: { room_id: 'orvane-2002' } });
    const dialog = page.getByRole('alertdialog', { name: '提醒' });
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await h.screenshot('watch_live_age_dialog');
    await dialog.getByRole('button', { name: '不看了' }).tap();
    await pager(page).waitFor({ state: 'detached' });
    expect(await players(page)).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('leaves no stream for a room swiped past while its join was held back', async () => {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    // These steps are spelled out instead of using openFromTab, because the delay must be set
    // after the ids are known and before the room is tapped.
    await page.getByRole('tab', { name: '直播' }).tap();
    const cells = page.locator('#ov-tab-panel-1').getByTestId('live-cell');
    await cells.first().waitFor();
    const ids = (await cells.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-room-id')),
    )) as string[];
    h.stage.stage.settings.liveJoinHoldMs = 1500;
    h.stage.stage.settings.liveJoinHoldRoom = ids[0];
    // Registered before the tap so that the response cannot be missed, and awaited only after the
    // swipe. The room id is looked for in the request body, or in the address when there is no
    // body.
    const heldAnswer = page.waitForResponse(
      (r) => r.url().includes('/live/join') && (r.request().postData() ?? r.url()).includes(ids[0]!),
    );
    await cells
      .first()
      .getByRole('button', { name: /^进入直播间/ })
      .tap();
    await room(page, ids[0]!).waitFor();
    // The swipe then starts about 300 ms into a hold of 1500 ms, so the first room's answer is
    // still outstanding when the room is left.
    await page.waitForTimeout(300);
    await swipe(page, 700, 200);
    await expect.poll(() => sent()).toContain(`join_room ${ids[1]}`);
    await streamPlays(page);
    // The held answer has come and started nothing (a moment for its handling).
    await heldAnswer;
    await page.waitForTimeout(300);
    // Both sides are sorted because only the set of joined rooms matters here, not which request
    // was recorded first.
    expect(joins().sort()).toEqual([ids[0], ids[1]].sort());
    // Not even a leave or quit is expected: the room was abandoned before its join finished, so
    // its IM group was never entered.
    expect(sent().filter((x) => x.includes(ids[0]!))).toEqual([]);
    expect(await players(page)).toHaveLength(1);
    expect(h.stage.im.members(ids[1]!)).toContain(1001);
    expect(h.stage.im.members(ids[0]!)).not.toContain(1001);
    expect(h.pageErrors).toEqual([]);
  });

  // The first case removes the field together with its comma, so the answer stays valid JSON; the
  // second cuts the body after 40 characters and breaks the syntax.
  it.each([
    ['without "owner_id"', (body: string) => body.replace(/"owner_id":\d+,/, '')],
    ['with broken JSON', (body: string) => body.slice(0, 40)],
  ])(
    'keeps a room whose join answer comes %s on its list entry, and still swipes and leaves',
    async (_n, spoil) => {
      const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
      await page.getByRole('tab', { name: '直播' }).tap();
      const cells = page.locator('#ov-tab-panel-1').getByTestId('live-cell');
      await cells.first().waitFor();
      const ids = (await cells.evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-room-id')),
      )) as string[];
      // Set up before the tap, since a route does not affect requests already sent.
      await page.route('**/ambler/api/live/join?*', async (route) => {
        // The id is looked for both encoded and plain, as either form may stand in the address.
        // Joins of other rooms go through untouched, which lets the swipe at the end find a
        // working room.
        if (
          !route.request().url().includes(encodeURIComponent(ids[0]!)) &&
          !route.request().url().includes(ids[0]!)
        ) {
          return route.continue();
        }
        // The real backend is still asked and only the body is altered, so the join is recorded
        // and joins() can see it.
        const response = await route.fetch();
        await route.fulfill({ response, body: spoil(await response.text()) });
      });
      await cells
        .first()
        .getByRole('button', { name: /^进入直播间/ })
        .tap();
      const first = room(page, ids[0]!);
      await first.waitFor();
      await expect.poll(() => joins()).toEqual([ids[0]]);
      await page.waitForTimeout(600);
      expect(await players(page)).toEqual([]);
      // An unusable answer stays silent, unlike a refused join, whose message is shown in an
      // alert.
      expect(await page.getByRole('alert').count()).toBe(0);
      // The nickname is taken from the list cell, so finding the same text in the room shows that
      // the room kept its list data.
      const nickname = (await cells.first().locator('.ov-live-cell__nickname').textContent()) ?? '';
      await first.getByText(nickname, { exact: true }).waitFor();
      await expect
        .poll(() => first.locator('.ov-watch-live__background').getAttribute('data-image'))
        .toBe('loaded');
      // The case name selects the file name, so the two runs do not overwrite each other's
      // screenshot.
      await h.screenshot(`watch_live_bad_join_${_n.includes('JSON') ? 'json' : 'owner'}`);
      await swipe(page, 700, 200);
      await room(page, ids[1]!).waitFor();
      await streamPlays(page);
      await expect.poll(() => page.getByTestId('watch-live-room').count()).toBe(1);
      await leaveRooms(page);
      await expect.poll(async () => (await players(page)).length).toBe(0);
      expect(h.pageErrors).toEqual([]);
    },
  );

  it('shows the server’s message for a refused join, and keeps the one room when the room list fails', async () => {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    await page.route('**/ambler/api/live/list?*', (route) => route.fulfill({ status: 500, body: 'down' }));
    h.stage.db.prepare("UPDATE live_rooms SET is_live = 0 WHERE room_id = 'orvane-2009'").run();
    try {
      await notify(page, { path: '/live/watchLive', params: { room_id: 'orvane-2010' } });
      await room(page, 'orvane-2010').waitFor();
      await streamPlays(page);
      // Gives the failed list request time to be handled before the page count is read once.
      await page.waitForTimeout(500);
      await expect(pager(page).locator('[data-page]').count()).resolves.toBe(1);
      await leaveRooms(page);
      // Needs the same pattern that was given to route, because that is how the handler is found.
      await page.unroute('**/ambler/api/live/list?*');

      await notify(page, { path: '/live/watchLive', params: { room_id: 'orvane-1002' } });
      await page.getByRole('alert').filter({ hasText: '直播间不存在' }).waitFor();
      await page.waitForTimeout(350);
      await h.screenshot('watch_live_refused');
      expect(await players(page)).toEqual([]);
      await leaveRooms(page);
    } finally {
      // Runs also when a check above has failed, so the changed row does not carry over into later
      // tests.
      h.stage.db.prepare("UPDATE live_rooms SET is_live = 1 WHERE room_id = 'orvane-2009'").run();
    }
    expect(h.pageErrors).toEqual([]);
  });

  it('lets a signed-out user opened on a room by a link leave it again, with no stream', async () => {
    const page = await h.open({ bootstrap: { kv: QUIET_ROOMS } });
    // The notification is sent only once the push service is present in shared state. The
    // comparison is made inside the hook body, so a plain boolean comes back and not the service
    // object.
    await expect
      .poll(() => app(page, (a) => a.sharedState('PK_push_notification_service') !== undefined))
      .toBe(true);
    await notify(page, { path: '/live/watchLive', params: { room_id: 'orvane-2003' } });
    await room(page, 'orvane-2003').waitFor();
    await page.waitForTimeout(500);
    expect(await players(page)).toEqual([]);
    await leaveRooms(page);
    expect(h.pageErrors).toEqual([]);
  });
});
