/*
 * Browser tests for the header of a live room as a listener sees it: announcement card, follow
 * pill, exit sheet, closed-room view, ticket and ranking bar. A test opens the app with `start`,
 * goes into a room with `enter`, acts by taps, and then compares the page with the stage behind
 * it, that is its database, its chat members and its inbox of sent messages. The tests work in
 * different rooms, and rows of `live_rooms` that they change are put back in `finally` blocks.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  androidBack,
  holdClock,
  holdRoute,
  kvGet,
  kvSet,
  openNotification,
  pageHooks,
  pageShown,
  QUIET_ROOMS,
} from './helpers';

type AppHooks = { sharedState(key: string): unknown };
/**
 * The numeric `code` belongs to the entry itself. The message's own code, such as 'follow', is a
 * string inside the JSON held in `text`.
 */
type ImEntry = { method: string; room?: string; uid?: number; code: number; text?: string };

const app = <T>(page: Page, body: (h: AppHooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);

describe('audience room header', () => {
  // The tests post the host's announcement themselves, unsigned.
  const h = useHarness({ stage: { skipChecks: ['signature'] } });

  // The tests share user ids, and `sentCodes` reads the whole inbox. Without the clearing, a
  // follow sent by 1002 in one test would add to the count in another.
  beforeEach(() => h.stage.inbox.clear());
  // `afterEach` runs after a failed test too, so a join delay set by one test can't slow the next.
  afterEach(() => {
    delete h.stage.stage.settings.liveJoinHoldMs;
    delete h.stage.stage.settings.liveJoinHoldRoom;
  });

  // The layer that holds the live rooms. The tests take its detaching as the proof that the
  // listener has left, and a count of 1 as the proof that they are still in.
  const pager = (page: Page) => page.locator('.ov-nav-layer[data-route="/live/watchLive"]');
  // The pager can hold more than one room at a time, so a room is found by its id and not by its
  // place.
  const room = (page: Page, roomId: string) =>
    page.locator(`[data-testid="watch-live-room"][data-room-id="${roomId}"]`);
  const header = (page: Page, roomId: string) => room(page, roomId).getByTestId('watch-header');
  const tips = (page: Page) => page.getByTestId('live-tips');
  const exitSheet = (page: Page) => page.getByRole('dialog', { name: '退出直播间' });
  const closedView = (page: Page) => page.getByRole('dialog', { name: '直播已结束' });
  const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
  // Dialogs can be stacked, so `last()` takes the barrier that comes latest in the document. Taps
  // on it pass a position because a tap goes to the middle by default, where the dialog itself may
  // lie.
  const barrier = (page: Page) => page.getByTestId('dialog-barrier').last();
  // The payload is encoded twice: `data` is a JSON string inside the JSON message. For example, `{
  // uid: 0 }` travels as `"data":"{\"uid\":0}"`.
  const box = (roomId: string, code: string, data: unknown) =>
    JSON.stringify({ code, room_id: roomId, data: JSON.stringify(data), to_uid: 0 });
  // Gives the codes of the chat messages one user has sent, in inbox order. An entry without
  // `text` is parsed as `{}` and yields undefined, so it matches no code.
  const sentCodes = (uid: number) =>
    h.stage.inbox
      .list('im')
      .map((e) => e.payload as ImEntry)
      .filter((e) => e.uid === uid && e.method === 'sendMsg')
      .map((e) => (JSON.parse(e.text ?? '{}') as { code: string }).code);
  // Asks the database and not the page: a row for the pair means following, and `get` gives
  // undefined when there is none.
  const follows = (uid: number, host: number) =>
    h.stage.db.prepare('SELECT 1 FROM user_follows WHERE uid = ? AND user_id = ?').get(uid, host) !==
    undefined;

  // Leaving out `signedInAs` opens the app signed out; `kv` fills the key-value store before the
  // app starts.
  async function start(signedInAs?: number, kv?: Record<string, string>): Promise<Page> {
    const bootstrap = kv === undefined ? undefined : { kv };
    const page = await h.open(signedInAs === undefined ? { bootstrap } : { signedInAs, bootstrap });
    // Callers go straight on to `enter`, which begins by opening a notification, so the page is
    // handed over only once this shared state exists.
    await expect
      .poll(() => app(page, (a) => a.sharedState('PK_push_notification_service') !== undefined))
      .toBe(true);
    return page;
  }

  /** Opens the room as a link would; signed in, waits until its chat is joined. */
  async function enter(page: Page, roomId: string, uid?: number): Promise<void> {
    await openNotification(page, { path: '/live/watchLive', params: { room_id: roomId } });
    await room(page, roomId).waitFor();
    await pageShown(page, '/live/watchLive');
    // Without `uid` this returns while the join may still be pending or refused. The ticket test,
    // the closed-room test and the signed-out test depend on that.
    if (uid !== undefined) await expect.poll(() => h.stage.im.members(roomId).includes(uid)).toBe(true);
  }

  // Leaves by the close button and the exit sheet, and returns only when the whole pager is gone,
  // so that a following `enter` can't find the old room.
  async function leave(page: Page, roomId: string): Promise<void> {
    await header(page, roomId).getByRole('button', { name: '关闭' }).tap();
    await exitSheet(page).getByRole('button', { name: '退出' }).tap();
    await pager(page).waitFor({ state: 'detached' });
  }

  // The body names no room; the host is known by the token alone. Checking the code here makes a
  // refused post fail at once and not later as a missing text on the card.
  async function postAnnouncement(host: number, announcement: string): Promise<void> {
    const posted = await fetch(`${h.stage.url}/ambler/api/live/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: h.stage.user(host).token, 'X-UUID': 't' },
      body: JSON.stringify({ announcement }),
    });
    expect(((await posted.json()) as { code: number }).code).toBe(0);
  }

  it('shows the announcement by itself for 5 s once per broadcast, and the current one on 💬公告', async () => {
    const roomId = 'orvane-2010';
    const page = await start(1001);
    // Installed before entering, so that the card's timer is created on the clock the test
    // controls.
    await page.clock.install();
    await enter(page, roomId, 1001);
    await tips(page).filter({ hasText: '欢迎来到' }).waitFor();
    await expect(tips(page).locator('.ov-live-tips__title').textContent()).resolves.not.toBe('');
    await h.screenshot('watch_header_tips');
    await holdClock(page, 500);
    // 3500 ms of run time must leave the card up. The next 1500 bring the sum to 5000, the card's
    // full time, and the time it was visible before the hold comes on top.
    await page.clock.runFor(3500);
    await expect(tips(page).count()).resolves.toBe(1);
    await page.clock.runFor(1500);
    await page.clock.resume();
    await tips(page).waitFor({ state: 'detached' });
    // The mark is stored per room. After leaving and entering again below, no card comes by
    // itself.
    await expect.poll(() => kvGet(page, `live_page_announcement_visibility_${roomId}`)).toBe('1');

    // Posted after the first card has closed, so a card with this text shows that the tap fetches
    // the current announcement and doesn't reuse the one from entering.
    await postAnnouncement(2010, '今晚九点开唱，记得来');
    await header(page, roomId).getByRole('button', { name: '💬公告' }).tap();
    await tips(page).filter({ hasText: '今晚九点开唱，记得来' }).waitFor();
    // A tapped card stays until the listener closes it; a tap on the card does nothing.
    await page.clock.runFor(6000);
    await tips(page).tap();
    await expect(tips(page).count()).resolves.toBe(1);
    await barrier(page).tap({ position: { x: 30, y: 700 } });
    await tips(page).waitFor({ state: 'detached' });
    await expect(pager(page).count()).resolves.toBe(1);

    await leave(page, roomId);
    await enter(page, roomId, 1001);
    // The count below is read once, without retries, and would be 0 right after entering in any
    // case. The pause gives an unwanted card time to appear.
    await page.waitForTimeout(800);
    await expect(tips(page).count()).resolves.toBe(0);
    await header(page, roomId).getByRole('button', { name: '💬公告' }).tap();
    await tips(page).filter({ hasText: '今晚九点开唱，记得来' }).waitFor();
    await androidBack(page);
    await tips(page).waitFor({ state: 'detached' });
    // Back has closed the card only; the room under it must still be there.
    await expect(pager(page).count()).resolves.toBe(1);
    // Catches errors thrown in the page that left the visible result intact.
    expect(h.pageErrors).toEqual([]);
  });

  it('follows the host from the pill and from the host’s card', async () => {
    const page = await start(1001);
    await enter(page, 'orvane-2011', 1001);
    const pill = header(page, 'orvane-2011');
    await pill.getByTestId('room-number').filter({ hasText: '房间号:orvane-2011' }).waitFor();
    await pill.getByRole('button', { name: '关注' }).tap();
    await toast(page, '🎉成功关注主播').waitFor();
    // The toast shows only what the page believes, so the stored row is checked as well.
    await expect.poll(() => follows(1001, 2011)).toBe(true);
    await pill.getByRole('button', { name: '关注' }).waitFor({ state: 'detached' });
    await room(page, 'orvane-2011').getByTestId('message-line').filter({ hasText: '关注了主播' }).waitFor();
    // Read without polling, since the wait for the message line above gives the send time to
    // arrive.
    expect(sentCodes(1001)).toContain('follow');
    await h.screenshot('watch_header_followed');
    await leave(page, 'orvane-2011');

    await enter(page, 'orvane-2012', 1001);
    const second = header(page, 'orvane-2012');
    // The second half needs a host whom 1001 doesn't follow yet; a visible pill confirms it.
    await second.getByRole('button', { name: '关注' }).waitFor();
    await second.getByRole('button', { name: /^主播 / }).tap();
    const card = page.locator('.ov-nav-layer[data-route="user_info_dialog"]');
    await card.waitFor();
    await card.getByRole('button', { name: '关注' }).tap();
    await toast(page, '🎉成功关注主播').waitFor();
    // The card is still open here: a follow made on it must also remove the pill in the header
    // below.
    await second.getByRole('button', { name: '关注' }).waitFor({ state: 'detached' });
    await expect.poll(() => follows(1001, 2012)).toBe(true);
    await androidBack(page);
    await card.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('a double tap on the follow pill sends one follow', async () => {
    const page = await start(1002, QUIET_ROOMS);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/user/follow_user')) sent.push(r.url());
    });
    // Holds the answer back so that the second tap lands while the first request is still open.
    // With a quick answer the pill could be gone before that tap.
    const held = await holdRoute(page, '**/user/follow_user*');
    await enter(page, 'orvane-2015', 1002);
    const follow = header(page, 'orvane-2015').getByRole('button', { name: '关注' });
    await follow.tap();
    await follow.tap();
    // Release only after the request has arrived, so the hold is known to have covered it.
    await expect.poll(held.asked).toBe(true);
    held.release();
    await toast(page, '🎉成功关注主播').waitFor();
    await room(page, 'orvane-2015')
      .getByTestId('message-line')
      .filter({ hasText: '关注了主播' })
      .first()
      .waitFor();
    expect(sent).toHaveLength(1);
    // Counts the chat message apart from the request, as either could be doubled without the
    // other.
    expect(sentCodes(1002).filter((code) => code === 'follow')).toHaveLength(1);
    expect(h.pageErrors).toEqual([]);
  });

  it('asks how to leave: short before ten minutes, long after; tap outside stays; minimise, follow and leave', async () => {
    const roomId = 'orvane-2013';
    // No announcement card over the exit sheet: it has been seen in this broadcast.
    const page = await start(1002, QUIET_ROOMS);
    await page.clock.install();
    await enter(page, roomId, 1002);
    await androidBack(page);
    await exitSheet(page).waitFor();
    await expect(exitSheet(page).getAttribute('data-variant')).resolves.toBe('short');
    await exitSheet(page).getByText('确定要退出直播间吗？').waitFor();
    await page.waitForTimeout(300);
    await h.screenshot('watch_header_exit_short');
    // A point near the top left corner, outside the sheet. This tap must close the sheet and keep
    // the room.
    await barrier(page).tap({ position: { x: 20, y: 80 } });
    await exitSheet(page).waitFor({ state: 'detached' });
    await expect(room(page, roomId).count()).resolves.toBe(1);

    await header(page, roomId).getByRole('button', { name: '关闭' }).tap();
    await exitSheet(page).getByRole('button', { name: '最小化' }).tap();
    // Minimising also removes the pager, as leaving does; the difference is the ball, which must
    // lead back into the same room and its chat.
    await pager(page).waitFor({ state: 'detached' });
    await page.getByTestId('suspend-ball').waitFor();
    await page.getByTestId('suspend-ball').tap();
    await room(page, roomId).waitFor();
    await expect.poll(() => h.stage.im.members(roomId).includes(1002)).toBe(true);

    // The limit is 600 s. 590 plus the real seconds spent in the room stays below it as long as
    // those are fewer than 10. `setSystemTime` moves the date without firing timers.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 590_000);
    await header(page, roomId).getByRole('button', { name: '关闭' }).tap();
    await expect(exitSheet(page).getAttribute('data-variant')).resolves.toBe('short');
    await barrier(page).tap({ position: { x: 20, y: 80 } });
    await exitSheet(page).waitFor({ state: 'detached' });

    // Starts from the page's own time, which already includes the first jump: 590 + 11 = 601 s,
    // just past the limit.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 11_000);
    await header(page, roomId).getByRole('button', { name: '关闭' }).tap();
    await expect(exitSheet(page).getAttribute('data-variant')).resolves.toBe('long');
    await exitSheet(page).getByText('小可爱已经收听超过十分钟了').waitFor();
    await page.waitForTimeout(300);
    await h.screenshot('watch_header_exit_long');
    // One tap has two effects, so the closed pager and the stored follow are both checked; the
    // toast has to outlive the room.
    await exitSheet(page).getByRole('button', { name: '关注再退出' }).tap();
    await pager(page).waitFor({ state: 'detached' });
    await expect.poll(() => follows(1002, 2013)).toBe(true);
    await toast(page, '🎉成功关注主播').waitFor();

    // Following already: the short sheet, whose 退出 leaves.
    await enter(page, roomId, 1002);
    // 700 s is over the limit, so by time alone the long sheet would be due.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 700_000);
    await leave(page, roomId);
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the closed-room view over a user card when the host ends the live, and moves on', async () => {
    // Ids are added before the matching update, so `finally` brings back each room touched,
    // wherever the test stops.
    const closed: string[] = [];
    const page = await start(1001);
    await enter(page, 'orvane-2014', 1001);
    // `nth` counts from zero: this waits for a second page, so there is another room to move on to
    // when this one closes.
    await pager(page).locator('[data-page]').nth(1).waitFor({ state: 'attached' });
    await tips(page).waitFor();
    // The announcement card comes by itself on entering and has to go before the header can be
    // tapped.
    await barrier(page).tap({ position: { x: 30, y: 700 } });
    await tips(page).waitFor({ state: 'detached' });
    await header(page, 'orvane-2014')
      .getByRole('button', { name: /^主播 / })
      .tap();
    await page.locator('.ov-nav-layer[data-route="user_info_dialog"]').waitFor();
    try {
      closed.push('orvane-2014');
      // The row changes before the message goes out, so anything the page asks in response already
      // finds the live ended.
      h.stage.db.prepare("UPDATE live_rooms SET is_live = 0 WHERE room_id = 'orvane-2014'").run();
      h.stage.im.sendToRoom(
        'orvane-2014',
        JSON.stringify({ code: 'close', room_id: 'orvane-2014', to_uid: 0 }),
      );
      await closedView(page).waitFor();
      await closedView(page).getByText('直播已结束').waitFor();
      await barrier(page).tap({ position: { x: 20, y: 80 } });
      // Unlike the other dialogs, this view must survive a tap outside and the back key. The pause
      // leaves time for a wrong closing to show.
      await page.waitForTimeout(300);
      await expect(closedView(page).count()).resolves.toBe(1);
      await h.screenshot('watch_header_closed');
      await androidBack(page);
      await expect(closedView(page).count()).resolves.toBe(1);
      await closedView(page).getByRole('button', { name: '换个看看' }).tap();
      await closedView(page).waitFor({ state: 'detached' });
      // Moving on must also take away the user card that lay under the view.
      await page.locator('.ov-nav-layer[data-route="user_info_dialog"]').waitFor({ state: 'detached' });
      await expect.poll(() => pager(page).locator('[data-page]').count()).toBeGreaterThan(0);
      const next = await pager(page)
        .locator('[data-testid="watch-live-room"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-room-id')));
      expect(next).not.toContain(null);
      await expect(pager(page).count()).resolves.toBe(1);
      await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
      // More than one room may be present, each with its own close button, hence `first()`.
      await pager(page).getByRole('button', { name: '关闭' }).first().tap();
      await exitSheet(page).getByRole('button', { name: '退出' }).tap();
      await pager(page).waitFor({ state: 'detached' });

      // A join answered with 61201, the only room: 暂无更多直播 and the rooms close.
      await page.route('**/ambler/api/live/list?*', (route) => route.fulfill({ status: 500, body: 'down' }));
      // No uid is passed: the join is refused, so waiting for chat membership would never end
      // well.
      await enter(page, 'orvane-2014');
      await closedView(page).waitFor();
      await closedView(page).getByRole('button', { name: '换个看看' }).tap();
      await toast(page, '暂无更多直播').waitFor();
      await pager(page).waitFor({ state: 'detached' });
      // The live tab below needs the real list again.
      await page.unroute('**/ambler/api/live/list?*');

      // 退出直播间: the rooms close and the live tab drops the room.
      await page.getByRole('tab', { name: '直播' }).tap();
      const cells = page.locator('#ov-tab-panel-1').getByTestId('live-cell');
      await cells.first().waitFor();
      const target = page.locator('#ov-tab-panel-1 [data-testid="live-cell"][data-room-id="orvane-2016"]');
      await target.waitFor();
      closed.push('orvane-2016');
      // The cell has to be on screen before the room is closed. No message is sent this time, so
      // the page learns of the end only by trying to enter.
      h.stage.db.prepare("UPDATE live_rooms SET is_live = 0 WHERE room_id = 'orvane-2016'").run();
      await target.getByRole('button', { name: /^进入直播间/ }).tap();
      await closedView(page).waitFor();
      await closedView(page).getByRole('button', { name: '退出直播间' }).tap();
      await pager(page).waitFor({ state: 'detached' });
      await target.waitFor({ state: 'detached' });
    } finally {
      for (const id of closed)
        h.stage.db.prepare('UPDATE live_rooms SET is_live = 1 WHERE room_id = ?').run(id);
    }
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the tickets, the ranked members with badges and the listeners; the ranking sheet leads to the gift panel', async () => {
    const roomId = 'orvane-2017';
    const page = await start(1002);
    // Delays the join so that the bar can be read in its empty state first; `enter` is therefore
    // called without a uid.
    h.stage.stage.settings.liveJoinHoldMs = 1500;
    await enter(page, roomId);
    const bar = room(page, roomId).locator('[data-slot="ticket_rank"]');
    await bar.waitFor();
    await expect(bar.getByTestId('ticket-count').textContent()).resolves.toBe('0');
    await expect(bar.getByTestId('online-count').textContent()).resolves.toBe('0人');
    await expect(bar.locator('.ov-ticket-rank__member').count()).resolves.toBe(0);
    // The longer timeout leaves room for the 1500 ms hold.
    await expect.poll(() => h.stage.im.members(roomId).includes(1002), { timeout: 8000 }).toBe(true);
    await expect.poll(() => bar.getByTestId('online-count').textContent()).not.toBe('0人');

    const avatar = `${h.stage.url}/media/avatars/avatar_1.png`;
    // Sent only after the join, since a room message goes to the room's members. The four figures
    // differ, so the checks tell which are shown: `total_ticket` (4321, not 120) and
    // `current_member` (37, not 50).
    h.stage.im.sendToRoom(
      roomId,
      box(roomId, 'room_update', {
        uid: 0,
        current_ticket: 120,
        total_ticket: 4321,
        current_member: 37,
        total_member: 50,
      }),
    );
    h.stage.im.sendToRoom(
      roomId,
      JSON.stringify({
        code: 'member_rank',
        room_id: roomId,
        to_uid: 0,
        data: JSON.stringify([
          { uid: 1001, avatar, nickname: '听雨的猫', is_send_gift: true },
          { uid: 1002, avatar, nickname: '夜航船', is_send_gift: false },
          { uid: 1003, avatar, nickname: '主播阿青', is_send_gift: true },
          { uid: 1004, avatar, nickname: '新人', is_send_gift: true },
        ]),
      }),
    );
    await expect.poll(() => bar.getByTestId('ticket-count').textContent()).toBe('4321');
    await expect.poll(() => bar.getByTestId('online-count').textContent()).toBe('37人');
    await expect.poll(() => bar.locator('.ov-ticket-rank__member').count()).toBe(4);
    // A badge carries the member's place and needs a gift sent: second place has none, and third
    // keeps '3' and doesn't move up. The fourth sent a gift but gets no badge, as only the first
    // three places do.
    await expect(bar.getByTestId('rank-badge').allTextContents()).resolves.toEqual(['1', '3']);
    await page.waitForTimeout(300);
    await h.screenshot('watch_header_ticket_rank');

    // An element of the wrong shape: the message goes, the bar keeps its members.
    h.stage.im.sendToRoom(
      roomId,
      JSON.stringify({
        code: 'member_rank',
        room_id: roomId,
        to_uid: 0,
        data: JSON.stringify([{ uid: 'x', avatar: 3 }]),
      }),
    );
    // The count is 4 already, so polling would pass before the message arrived. The pause lets it
    // be handled first.
    await page.waitForTimeout(500);
    await expect(bar.locator('.ov-ticket-rank__member').count()).resolves.toBe(4);

    const sheet = page.locator('.ov-nav-layer[data-route="live_ranking_sheet"]');
    await bar.getByRole('button', { name: /^榜单/ }).tap();
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await h.screenshot('watch_header_ranking_sheet');
    await barrier(page).tap({ position: { x: 30, y: 60 } });
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // Closing the ranking sheet by the barrier must not open the gift panel; only 送礼, tapped in
    // the second round, leads there.
    await expect(page.getByRole('dialog', { name: '礼物' }).count()).resolves.toBe(0);

    await bar.getByRole('button', { name: /^榜单/ }).tap();
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '送礼' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('dialog', { name: '礼物' }).waitFor();
    await page.waitForTimeout(400);
    await h.screenshot('watch_header_gift_panel');
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps bad answers harmless: a failing board, an unreadable start time, a refused follow', async () => {
    const page = await start(1001);
    await enter(page, 'orvane-2018', 1001);
    await tips(page).waitFor();
    await barrier(page).tap({ position: { x: 30, y: 700 } });
    await tips(page).waitFor({ state: 'detached' });
    // Renamed while the listener is inside, so the page keeps asking for an id the server no
    // longer finds. Entering has to come first, as it needs the room.
    h.stage.db.prepare("UPDATE live_rooms SET room_id = 'gone' WHERE room_id = 'orvane-2018'").run();
    try {
      await header(page, 'orvane-2018').getByRole('button', { name: '💬公告' }).tap();
      await toast(page, '直播间不存在').waitFor();
      await page.waitForTimeout(300);
      await expect(tips(page).count()).resolves.toBe(0);
    } finally {
      // Put back before `leave`, so that the rest of the test runs against an intact room.
      h.stage.db.prepare("UPDATE live_rooms SET room_id = 'orvane-2018' WHERE room_id = 'gone'").run();
    }
    await leave(page, 'orvane-2018');

    await kvSet(page, 'audience_leave_live_room_time_orvane-2019', new Date().toISOString());
    // 'soon' can't be read as a date. Together with the leave time saved above, the expected
    // result is no card and a header that still works; both must be in place before entering.
    h.stage.db.prepare("UPDATE live_rooms SET start_time = 'soon' WHERE room_id = 'orvane-2019'").run();
    try {
      await enter(page, 'orvane-2019', 1001);
      await page.waitForTimeout(800);
      await expect(tips(page).count()).resolves.toBe(0);
      await header(page, 'orvane-2019')
        .getByTestId('room-number')
        .filter({ hasText: '房间号:orvane-2019' })
        .waitFor();
      await leave(page, 'orvane-2019');
    } finally {
      // The former value isn't read beforehand; the row gets this fixed start time.
      h.stage.db
        .prepare("UPDATE live_rooms SET start_time = '2026-01-01T20:00:00' WHERE room_id = 'orvane-2019'")
        .run();
    }

    // A host in their own room cannot follow themselves: the server's message, the button stays.
    // No announcement card over the header: it has been seen in this broadcast.
    const host = await start(2020, QUIET_ROOMS);
    await enter(host, 'orvane-2020', 2020);
    await header(host, 'orvane-2020').getByRole('button', { name: '关注' }).tap();
    await toast(host, '不能关注自己').waitFor();
    // Merely a delay, so it doesn't matter which page it is called on. It gives a wrongly sent
    // follow message time to reach the inbox before the check.
    await page.waitForTimeout(300);
    await expect(header(host, 'orvane-2020').getByRole('button', { name: '关注' }).count()).resolves.toBe(1);
    expect(sentCodes(2020)).not.toContain('follow');
    expect(h.pageErrors).toEqual([]);
  });

  it('lets a signed-out listener see the listed host and leave through the exit sheet', async () => {
    const page = await start();
    await enter(page, 'orvane-2021');
    const strip = header(page, 'orvane-2021');
    // Signed out, the strip shows 0 in place of the room id that signed-in listeners see.
    await strip.getByTestId('room-number').filter({ hasText: '房间号:0' }).waitFor();
    // Both taps must come to nothing for a signed-out listener: the pill stays and no card opens,
    // which is checked after a pause.
    await strip.getByRole('button', { name: '关注' }).tap();
    await strip.getByRole('button', { name: '💬公告' }).tap();
    await page.waitForTimeout(500);
    await expect(tips(page).count()).resolves.toBe(0);
    await expect(strip.getByRole('button', { name: '关注' }).count()).resolves.toBe(1);
    await h.screenshot('watch_header_signed_out');
    // Back opens the exit sheet here as well, so leaving takes the same confirmation as for a
    // signed-in listener.
    await androidBack(page);
    await exitSheet(page).getByRole('button', { name: '退出' }).tap();
    await pager(page).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });
});
