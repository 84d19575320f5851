/*
 * Takes a host's live room from the set-up page through its time on air to the statistics and back
 * to the live tab. The tests act through the page and compare the result with the screen, the
 * stage's inbox and its database. `goLive` starts a broadcast, `onAir` also puts the share sheet
 * away, and `listener` joins the room they opened, so it has to come after one of them. The
 * broadcasts share one host and one room id, so the inbox is cleared before each test to keep
 * message counts meaningful. Tests about timed behaviour install a controllable clock and move it
 * themselves.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  androidBack,
  browserBack,
  holdClock,
  openNotification,
  pageHooks,
  pageShown,
  pickFixturePhoto,
  stageCoins,
} from './helpers';

/**
 * Describes what these tests expect the page to expose. TypeScript checks the calls against this
 * shape only, so a change in the page's hooks shows up when the tests run, not when they compile.
 */
type AppHooks = { sharedState(key: string): unknown; isScreenKeptOn(): boolean };
type BallHooks = {
  playEpisode(url: string, extras: { albumId: number; id: number }): Promise<void>;
  isPlaying(): boolean;
};
/**
 * The numeric `code` belongs to the entry itself. The string codes such as 'close_room' are inside
 * the JSON of `text`, where `sentCodes` looks for them.
 */
type ImEntry = { method: string; room?: string; uid?: number; code: number; text?: string };

const app = <T>(page: Page, body: (h: AppHooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);
const ball = <T>(page: Page, body: (h: BallHooks) => T | Promise<T>) => pageHooks(page, '__orvaneBall', body);
const HOST = 1003;
/**
 * Evaluates to 'orvane-1003'. Tests that need a room other than the host's use 'orvane-2008'.
 */
const ROOM = `orvane-${HOST}`;

describe('broadcaster’s room', () => {
  const h = useHarness();
  const { rice, setRice } = stageCoins(h);

  // Several tests require exactly one 'close_room' from the same host, so a message left by an
  // earlier test would break the count.
  beforeEach(() => h.stage.inbox.clear());
  // Runs after a failing test as well, so the hooks are reset before the next test either way.
  afterEach(() => h.stage.im.resetHooks());

  const room = (page: Page) => page.getByTestId('live-page');
  const shareSheet = (page: Page) => page.getByTestId('share-view');
  const confirmation = (page: Page) => page.getByRole('dialog', { name: '关闭直播间' });
  const statistics = (page: Page) => page.getByTestId('live-statistics');
  // Gives the codes of this user's 'sendMsg' entries in inbox order and keeps duplicates, which
  // lets callers prove that something was sent once. Other methods, such as 'deleteGroup', are
  // left out and have to be looked up in the inbox directly.
  const sentCodes = (uid: number) =>
    h.stage.inbox
      .list('im')
      .map((e) => e.payload as ImEntry)
      .filter((e) => e.uid === uid && e.method === 'sendMsg')
      .map((e) => (JSON.parse(e.text ?? '{}') as { code: string }).code);
  // `data` is encoded twice: first as JSON of its own, then as a string field of the outer object.
  // For `{ left_time: 125 }` the receiver finds the text `{"left_time":125}` in `data`. `roomId`
  // only changes the id written in the box, while the group it goes to is chosen by the caller.
  const box = (code: string, data: unknown, roomId = ROOM) =>
    JSON.stringify({ code, room_id: roomId, data: JSON.stringify(data), to_uid: 0 });

  /** The host's app on the live tab, "开播" pressed, then the set-up page filled in and started. */
  async function goLive(options: { clock?: boolean; episode?: boolean } = {}): Promise<Page> {
    const page = await h.open({
      signedInAs: HOST,
      bootstrap: { settings: { VITE_SANDBOX_PHOTO_LIBRARY: 'fixture' } },
    });
    // The episode is confirmed as playing, with its ball on screen, before the live tab is opened.
    // A later check that it is silent therefore proves a change and not an episode that never
    // started.
    if (options.episode) {
      await page.waitForFunction(() => '__orvaneBall' in globalThis);
      await ball(page, (b) => b.playEpisode('/media/audio/episode_1.wav', { albumId: 7, id: 70 }));
      await expect.poll(() => ball(page, (b) => b.isPlaying())).toBe(true);
      await page.getByTestId('suspend-ball').waitFor();
    }
    // Granted before the set-up page opens, so that no permission prompt can hold up the start or
    // the later clipboard read.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone']);
    // The clock is installed first and the page reloaded after it, so the app starts again with
    // the controllable timers in place. Timers created before the installation would not follow
    // `clock.runFor`.
    if (options.clock) {
      await page.clock.install();
      await page.reload();
      await page.getByTestId('app-root').waitFor();
    }
    await page.getByRole('tab', { name: '直播' }).tap();
    await page.locator('#ov-tab-panel-1').getByRole('button', { name: /开播/ }).tap();
    // The set-up page: a cover from the photo library, a title and a tag, then the start.
    await page.getByTestId('create-live-page').waitFor();
    await page.getByRole('button', { name: '封面', exact: true }).first().tap();
    await pickFixturePhoto(page);
    await page.getByTestId('cover-picture').waitFor();
    await page.getByRole('textbox', { name: '标题' }).fill('月下茶馆');
    await page.locator('.ov-create-live__tag').first().tap();
    await page.locator('.ov-create-live__start-body').tap();
    // Returns as soon as the room is on screen. The share sheet and the host's group membership
    // may follow later, so callers wait for those themselves.
    await room(page).waitFor();
    return page;
  }

  /** Live with the share sheet put away. */
  async function onAir(options: { clock?: boolean } = {}): Promise<Page> {
    // The sheet is awaited before going back. A back sent too early would not be the one that
    // closes it.
    const page = await goLive(options);
    await shareSheet(page).waitFor();
    await browserBack(page);
    await shareSheet(page).waitFor({ state: 'detached' });
    return page;
  }

  // Enters the host's room through a notification and returns only when the page is shown and the
  // stage lists the user as a group member. The callers send gifts and messages right away and
  // rely on that membership.
  async function listener(uid: number): Promise<Page> {
    const page = await h.open({ signedInAs: uid });
    await openNotification(page, { path: '/live/watchLive', params: { room_id: ROOM } });
    await page.locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`).waitFor();
    await pageShown(page, '/live/watchLive');
    await expect.poll(() => h.stage.im.members(ROOM).includes(uid)).toBe(true);
    return page;
  }

  // `scope` only selects the text box to tap. The text itself is typed with the page's keyboard
  // and goes to whatever has the focus, so the tap has to come first.
  async function say(page: Page, scope: ReturnType<Page['locator']>, text: string): Promise<void> {
    await scope.getByRole('textbox', { name: '说点什么' }).tap();
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  }

  it('goes live from the set-up page, talks with a listener, and ends with the statistics', async () => {
    // Uses `goLive` instead of `onAir` because the share sheet itself is examined before it is put
    // away.
    const host = await goLive();
    const sheet = shareSheet(host);
    await sheet.waitFor();
    await expect(sheet.textContent()).resolves.toContain('邀请粉丝好友捧场');
    await h.screenshot('broadcaster_room_share', host);
    await sheet.getByText('复制链接').tap();
    // The clipboard is written some time after the tap, so it is polled before the link is read.
    await expect.poll(() => host.evaluate(() => navigator.clipboard.readText())).not.toBe('');
    const link = await host.evaluate(() => navigator.clipboard.readText());
    // The set-up page's first default background, as the stage backend serves it.
    expect(link).toContain(`/pages/sharelive.html?roomid=${ROOM}&bgUrl=`);
    // `searchParams.get` decodes the value, so this compares the plain picture address, while the
    // checks on the raw link fix the order of its parameters.
    expect(new URL(link).searchParams.get('bgUrl')).toMatch(/\/media\/backgrounds\/bg_1\.png$/);
    expect(link).toContain(`&hostId=${HOST}&nickname=`);
    // The nickname must not be empty and must be the last parameter, because no further `&` may
    // follow it.
    expect(link).toMatch(/&nickname=[^&]+$/);
    // The sheet may already be closing after the copy. Back is pressed only if it is still
    // visible, since otherwise it would act on the room underneath.
    if (await sheet.isVisible()) await browserBack(host);
    await sheet.waitFor({ state: 'detached' });

    // The group, the stream, the clock and the wake lock.
    await expect.poll(() => h.stage.im.members(ROOM).includes(HOST)).toBe(true);
    await expect.poll(() => app(host, (a) => a.isScreenKeptOn())).toBe(true);
    const clock = room(host).getByTestId('live-duration');
    // Waits for a reading from 2 to 9 seconds, so the clock must really advance: 00:00:00 and
    // 00:00:01 do not pass, 00:00:02 does.
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).toMatch(/^00:00:0[2-9]$/);
    const started = await h.stage.inbox.waitFor('remote_log', (p) => {
      const fields = Object.fromEntries((p as { fields: [string, string][] }).fields);
      return fields.type === 'streaming_start';
    });
    // The fields arrive as name and value pairs and become an object here. If `data` were absent,
    // `url` would be undefined and the address check below would fail.
    const fields = Object.fromEntries((started.payload as { fields: [string, string][] }).fields);
    const url = (JSON.parse(fields.data ?? '{}') as { url: string }).url;
    expect(url).toMatch(/^[a-z]+:\/\//);
    expect(url).not.toContain('?');
    expect(room(host).getByTestId('live-room-number')).toBeTruthy();
    await expect(room(host).getByTestId('live-room-number').textContent()).resolves.toContain(
      `房间号:${ROOM}`,
    );

    // The host's own ticket bar under the header, empty until the room's first counts.
    const bar = room(host).locator('[data-slot="ticket_rank"]');
    await expect(bar.getAttribute('data-host-uid')).resolves.toBe(String(HOST));
    await expect(bar.getByTestId('ticket-count').textContent()).resolves.toBe('0');

    // A listener enters: the counts rise on the host's screen.
    const guest = await listener(1001);
    // The host is already a group member at this point but is not counted: with the host and one
    // listener inside, both figures are 1.
    await expect.poll(() => room(host).getByTestId('live-counts').textContent()).toBe('累计:1   在线:1');
    await expect.poll(() => bar.getByTestId('online-count').textContent()).toBe('1人');
    // Taken as a baseline before the gift, so the later check is about the rise of 10 and not
    // about an assumed starting value.
    const ticketsBefore = Number(await bar.getByTestId('ticket-count').textContent());
    await room(host).getByTestId('enter-banner').waitFor();
    const guestRoom = guest.locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`);
    await say(guest, guestRoom, '主播好');
    await room(host).getByTestId('message-line').filter({ hasText: '主播好' }).waitFor();
    await say(host, room(host), '欢迎欢迎');
    const hostLine = guestRoom.getByTestId('message-line').filter({ hasText: '欢迎欢迎' });
    await hostLine.waitFor();
    // The typed text does not contain 主播, so the word has to come from another part of the line
    // the listener sees.
    await expect(hostLine.textContent()).resolves.toContain('主播');
    // A gift: a line on both screens, the price off the listener's balance.
    const before = rice(1001);
    await guestRoom.getByRole('button', { name: '礼物', exact: true }).tap();
    const gifts = guest.getByRole('dialog', { name: '礼物' });
    await gifts.getByRole('button', { name: '棒棒糖', exact: true }).tap();
    await gifts.getByRole('button', { name: '发送', exact: true }).tap();
    await gifts.waitFor({ state: 'detached' });
    // The gift costs 10, and the same amount has to reach the host's ticket count below.
    await expect.poll(() => rice(1001)).toBe(before - 10);
    await room(host).locator('[data-testid^="gift-banner-"]').first().waitFor();
    await room(host).getByTestId('message-line').filter({ hasText: '棒棒糖' }).waitFor();
    await guestRoom.getByTestId('message-line').filter({ hasText: '棒棒糖' }).waitFor();
    // The host's tickets rise by the price; the giver heads the ranking with its badge.
    await expect.poll(() => bar.getByTestId('ticket-count').textContent()).toBe(String(ticketsBefore + 10));
    await expect.poll(() => bar.locator('.ov-ticket-rank__member[data-uid="1001"]').count()).toBe(1);
    await expect(bar.getByTestId('rank-badge').allTextContents()).resolves.toEqual(['1']);
    // The host's text box may still have the focus from `say`. Removing it keeps the focused state
    // out of the screenshots.
    await host.locator('input').first().blur();
    await h.screenshot('broadcaster_room_live', host);
    await h.screenshot('broadcaster_room_listener', guest);

    // The close button asks; 取消 keeps the live, the system back asks again.
    await room(host).getByRole('button', { name: '关闭直播' }).tap();
    await confirmation(host).waitFor();
    // 'statistics' is sent before anything is confirmed. 'close_room' is only expected after 确定.
    await expect.poll(() => sentCodes(HOST).includes('statistics')).toBe(true);
    await h.screenshot('broadcaster_room_confirmation', host);
    await confirmation(host).getByRole('button', { name: '取消' }).tap();
    await confirmation(host).waitFor({ state: 'detached' });
    expect(await room(host).isVisible()).toBe(true);
    // The system back must raise the same question as the close button and leave the room open
    // behind it.
    await androidBack(host);
    await confirmation(host).waitFor();
    expect(await room(host).isVisible()).toBe(true);
    await confirmation(host).getByRole('button', { name: '确定' }).tap();

    const stats = statistics(host);
    await stats.waitFor();
    await expect(stats.textContent()).resolves.toContain('直播已结束');
    // The pattern leaves the hours and minutes at zero, so this broadcast has to end within its
    // first minute.
    await expect(stats.getByTestId('live-total-time').textContent()).resolves.toMatch(/^00:00:\d\d$/);
    const figures = await stats.locator('.ov-live-stat__figure').allTextContents();
    // The figures follow from the steps above: one listener entered, two lines were typed (主播好 and
    // 欢迎欢迎), nobody became a fan, and one gift brought 10.
    expect(figures).toEqual(['1累计观众', '2消息', '0新增粉丝', '10饭票']);
    await host.waitForTimeout(400);
    await h.screenshot('broadcaster_room_statistics', host);
    await expect.poll(() => sentCodes(HOST).includes('close_room')).toBe(true);
    await expect
      .poll(() => h.stage.inbox.list('im').some((e) => (e.payload as ImEntry).method === 'deleteGroup'))
      .toBe(true);
    // Read once without polling: by the time 'deleteGroup' is in the inbox, the room's row must
    // already say it is not live.
    expect(
      (
        h.stage.db.prepare('SELECT is_live FROM live_rooms WHERE room_id = ?').get(ROOM) as {
          is_live: number;
        }
      ).is_live,
    ).toBe(0);
    // The listener is told: the closed-room view, and its room leaves the group.
    await guest.getByRole('dialog', { name: '直播已结束' }).waitFor();
    await expect.poll(() => h.stage.im.members(ROOM).includes(1001)).toBe(false);
    await h.screenshot('broadcaster_room_listener_closed', guest);
    // The screen is still kept on while the statistics are open. It is released only after they
    // are closed.
    await expect.poll(() => app(host, (a) => a.isScreenKeptOn())).toBe(true);

    await stats.getByRole('button', { name: '关闭' }).tap();
    await stats.waitFor({ state: 'detached' });
    // Closing the statistics with their button also leaves the room: no layer remains above the
    // tabs. Going back from them instead leads to the ended room, which a later test covers.
    expect(await host.locator('.ov-nav-layer').count()).toBe(0);
    await expect.poll(() => app(host, (a) => a.isScreenKeptOn())).toBe(false);
    expect(h.pageErrors).toEqual([]);
  });

  it('plays a listener’s video gift over both rooms, and both rooms stay tappable', async () => {
    const host = await onAir();
    const guest = await listener(1001);
    // Sets a known balance, so sending this gift does not depend on what earlier tests have spent.
    setRice(1001, 500);
    const guestRoom = guest.locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`);
    // Every gift video that starts or ends, as each page sees it. A video is held at its start
    // until the taps under it are done: it lasts 1.5 s, less than a busy machine may take for them.
    type GiftWatch = { __giftVideos: string[]; __holdGifts: boolean };
    // Each page has its own globals and document, so the recorder goes into both, and it has to be
    // there before the gift is sent.
    for (const page of [host, guest]) {
      await page.evaluate(() => {
        const seen: string[] = [];
        const watch = globalThis as unknown as GiftWatch;
        watch.__giftVideos = seen;
        watch.__holdGifts = true;
        const started = new WeakSet<EventTarget>();
        for (const type of ['playing', 'ended']) {
          // Media events do not bubble. The document receives them only in the capture phase,
          // which the `true` at the end asks for.
          document.addEventListener(
            type,
            (e) => {
              const video = e.target as HTMLVideoElement;
              const path = video.dataset?.giftPath;
              // Videos without a gift path are neither recorded nor paused.
              if (!path) return;
              if (type === 'playing') {
                // Playing again after the hold fires 'playing' a second time for the same element.
                // `started` keeps the first one only, so each video adds a single start to the
                // list.
                if (started.has(video)) return;
                started.add(video);
                if (watch.__holdGifts) video.pause();
              }
              // Only the file name after the last slash is recorded: a path ending in
              // '/gift/gift_2.webm' gives 'gift_2.webm'.
              seen.push(`${type} ${path.slice(path.lastIndexOf('/') + 1)}`);
            },
            true,
          );
        }
      });
    }
    // The flag is cleared before the videos are resumed. In the other order, the 'playing' event
    // caused by `play()` could still find the hold set.
    const releaseGifts = (page: Page) =>
      page.evaluate(() => {
        (globalThis as unknown as GiftWatch).__holdGifts = false;
        for (const video of document.querySelectorAll<HTMLVideoElement>('video[data-gift-path]'))
          void video.play();
      });
    const videos = (page: Page) =>
      page.evaluate(() => (globalThis as unknown as { __giftVideos: string[] }).__giftVideos);

    await guestRoom.getByRole('button', { name: '礼物', exact: true }).tap();
    const gifts = guest.getByRole('dialog', { name: '礼物' });
    await gifts.getByRole('button', { name: '星辰', exact: true }).tap();
    await gifts.getByRole('button', { name: '发送', exact: true }).tap();
    await gifts.waitFor({ state: 'detached' });
    // Under the playing gift both rooms take taps.
    const playing = (page: Page) =>
      // The video is fetched and stored first (the files service is a chunk of its own).
      expect.poll(() => videos(page), { interval: 20, timeout: 10_000 }).toContain('playing gift_2.webm');
    // Each room is tapped only after its own video has started, because the two pages receive the
    // gift independently.
    await playing(host);
    await room(host).getByRole('button', { name: '背景', exact: true }).tap();
    await playing(guest);
    await guestRoom.getByRole('button', { name: '礼物', exact: true }).tap();
    // No 'ended' in either list shows that both taps happened while the gift was still on screen.
    expect(await videos(host)).toEqual(['playing gift_2.webm']);
    expect(await videos(guest)).toEqual(['playing gift_2.webm']);
    await h.screenshot('broadcaster_room_video_gift', host);
    // The background entries and the gift dialog prove that the taps reached the controls below
    // the video.
    await host.getByTestId('bg-image-entry').first().waitFor();
    await gifts.waitFor();
    await browserBack(host);
    await browserBack(guest);
    await gifts.waitFor({ state: 'detached' });

    for (const page of [host, guest]) {
      await releaseGifts(page);
      // Compares the full list, so a gift that started twice or ended twice would fail here too.
      await expect
        .poll(() => videos(page), { timeout: 15_000 })
        .toEqual(['playing gift_2.webm', 'ended gift_2.webm']);
      expect(await page.getByTestId('video-gift-view').locator('video').count()).toBe(0);
    }
    // Off air again, so that later rooms of this host have the air to themselves.
    await room(host).getByRole('button', { name: '关闭直播' }).tap();
    await confirmation(host).getByRole('button', { name: '确定' }).tap();
    await statistics(host).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the injected warnings and reminders and ends the live once', async () => {
    const host = await onAir({ clock: true });
    // The boxes below are sent to the group, so the host has to be a member before the first one
    // goes out.
    await expect.poll(() => h.stage.im.members(ROOM).includes(HOST)).toBe(true);

    h.stage.im.sendToRoom(ROOM, box('police_warn', { content: '请注意直播内容' }));
    const warn = host.getByRole('alertdialog', { name: '提醒' });
    await warn.waitFor();
    await expect(warn.textContent()).resolves.toContain('请注意直播内容');
    await warn.getByRole('button', { name: '知道了' }).tap();
    await warn.waitFor({ state: 'detached' });

    // A box of another room changes nothing.
    h.stage.im.sendToRoom(ROOM, box('police_close', {}, 'orvane-2008'));
    // 125 seconds are 2 × 60 + 5, hence 02分05秒 in the text that follows.
    h.stage.im.sendToRoom(ROOM, box('close_remind', { left_time: 125 }));
    await host.getByText('夜深了，今日的月下茶馆将在02分05秒后打烊。\uE414大家晚安').waitFor();
    await h.screenshot('broadcaster_room_remind');
    await host.clock.runFor(3500);
    await host.getByText(/02分05秒/).waitFor({ state: 'detached' });
    // A police close aimed at this room ends the live after 3 seconds. The page's clock has now
    // moved 3.5 seconds past the box for the other room, so the open room and the absent
    // 'close_room' show that it was ignored.
    expect(await room(host).isVisible()).toBe(true);
    expect(sentCodes(HOST)).not.toContain('close_room');

    // The closed reminder: its button and its own closing end the live once.
    h.stage.im.sendToRoom(ROOM, box('close_remind', { left_time: 0 }));
    // With `left_time` 0 the reminder is a different one: no remaining time, but a farewell with a
    // button that ends the live.
    const closed = host.getByText('今日的月下茶馆已经打烊。\uE414大家晚安，我们明天再见～');
    await closed.waitFor();
    await host.getByRole('button', { name: '晚安' }).tap();
    // Moves past the reminder's own closing after the button was tapped, so both ways of ending
    // get their chance and a double ending would be counted below.
    await host.clock.runFor(3500);
    await statistics(host).waitFor();
    await expect.poll(() => sentCodes(HOST).filter((c) => c === 'close_room').length).toBe(1);
    // Another five seconds of page time, in which a late second ending would still show up in the
    // counts.
    await host.clock.runFor(5000);
    expect(await statistics(host).count()).toBe(1);
    expect(sentCodes(HOST).filter((c) => c === 'close_room')).toHaveLength(1);
    expect(sentCodes(HOST).filter((c) => c === 'statistics')).toHaveLength(1);
    expect(h.pageErrors).toEqual([]);
  });

  it('ends the live 3 s after a police close, once', async () => {
    const host = await onAir({ clock: true });
    await expect.poll(() => h.stage.im.members(ROOM).includes(HOST)).toBe(true);
    h.stage.im.sendToRoom(ROOM, box('police_close', {}));
    await host.getByText('「您的直播存在违规内容，将在3秒后关闭直播间」').waitFor();
    await h.screenshot('broadcaster_room_police_close');
    // 2.5 seconds are short of the announced 3, so the statistics must not be there yet. The
    // further second brings the total to 3.5.
    await host.clock.runFor(2500);
    expect(await statistics(host).count()).toBe(0);
    await host.clock.runFor(1000);
    await statistics(host).waitFor();
    await expect.poll(() => sentCodes(HOST).filter((c) => c === 'close_room').length).toBe(1);
    const figures = await statistics(host).locator('.ov-live-stat__value').allTextContents();
    // Nobody entered, wrote or gave anything, so all four values are 0. This locator reads the
    // bare numbers, without the labels checked in the first test.
    expect(figures).toEqual(['0', '0', '0', '0']);
    expect(h.pageErrors).toEqual([]);
  });

  // The values fill the title in order: how the statistics are left, how the room is left, and how
  // the live ended. The two rows use both variants of each, without running all eight
  // combinations.
  it.each<['browser' | 'android', 'back' | 'close icon', 'confirmation' | 'police close']>([
    ['browser', 'back', 'confirmation'],
    ['android', 'close icon', 'police close'],
  ])(
    'after the end (%s back on the statistics), the ended room’s %s leaves it for the live tab (%s)',
    async (statsBack, leave, end) => {
      const host = await onAir({ clock: true });
      await expect.poll(() => h.stage.im.members(ROOM).includes(HOST)).toBe(true);
      if (end === 'confirmation') {
        await room(host).getByRole('button', { name: '关闭直播' }).tap();
        await confirmation(host).getByRole('button', { name: '确定' }).tap();
      } else {
        h.stage.im.sendToRoom(ROOM, box('police_close', {}));
        await host.getByText('「您的直播存在违规内容，将在3秒后关闭直播间」').waitFor();
        // Passes the 3 seconds the notice announces, after which the live ends without a
        // confirmation.
        await host.clock.runFor(3500);
      }
      await statistics(host).waitFor();
      await expect.poll(() => sentCodes(HOST).filter((c) => c === 'close_room').length).toBe(1);
      // Waits until the statistics page is fully shown, so the back that follows applies to it and
      // not to the room below.
      await pageShown(host, '/liveStreaming/statistic');
      await (statsBack === 'browser' ? browserBack(host) : androidBack(host));
      await statistics(host).waitFor({ state: 'detached' });
      if (end === 'police close') {
        // The warning was over the room when the statistics came: it is there again.
        const warning = host.getByRole('alertdialog', { name: '提醒' });
        await warning.getByRole('button', { name: '知道了' }).tap();
        await warning.waitFor({ state: 'detached' });
      }

      // The ended room: its clock stands, nothing in it pretends to be on air.
      const clock = room(host).getByTestId('live-duration');
      // The text is kept and compared after 3 more seconds of page time. A clock that was still
      // running would have moved on by then.
      const stopped = await clock.textContent();
      await host.clock.runFor(3000);
      expect(await clock.textContent()).toBe(stopped);
      expect(await room(host).getByRole('textbox', { name: '说点什么' }).isDisabled()).toBe(true);
      expect(await room(host).getByRole('button', { name: '分享' }).count()).toBe(0);
      await h.screenshot(`broadcaster_room_ended_${statsBack}`, host);

      if (leave === 'back') await androidBack(host);
      else await room(host).getByRole('button', { name: '关闭直播' }).tap();
      await room(host).waitFor({ state: 'detached' });
      // With the live already over, leaving asks no question, unlike the same button and the same
      // back while on air.
      expect(await confirmation(host).count()).toBe(0);
      expect(await host.locator('.ov-nav-layer').count()).toBe(0);
      await expect(host.getByRole('tab', { name: '直播' }).getAttribute('aria-selected')).resolves.toBe(
        'true',
      );
      await expect.poll(() => app(host, (a) => a.isScreenKeptOn())).toBe(false);
      // Counted again after the room is gone, because leaving it must not send the closing
      // messages a second time.
      expect(sentCodes(HOST).filter((c) => c === 'close_room')).toHaveLength(1);
      expect(sentCodes(HOST).filter((c) => c === 'statistics')).toHaveLength(1);
      expect(h.pageErrors).toEqual([]);
    },
  );

  it('tells a failed group creation with its code and a lost network, and opens the music panel', async () => {
    // Armed before the start, since the group is created while the room opens.
    h.stage.im.failNext('createGroup', 10010, { uid: HOST });
    const failed = await goLive();
    await expect(failed.getByRole('alert').textContent()).resolves.toBe('创建房间出错10010');
    // The absence of the sheet means little right after the alert. The pause gives it time to
    // appear if it were going to.
    await failed.waitForTimeout(500);
    expect(await shareSheet(failed).count()).toBe(0);
    expect(await app(failed, (a) => a.isScreenKeptOn())).toBe(false);

    // The failure was arranged for the next creation only, so this second start by the same host
    // goes through.
    const host = await onAir();
    // The stage's headset is plugged in: the publisher plays back and the music panel opens.
    await room(host).getByRole('button', { name: '音乐' }).tap();
    const music = host.getByRole('dialog', { name: '背景音乐' });
    await music.waitFor();
    await h.screenshot('broadcaster_room_music');
    await browserBack(host);
    await music.waitFor({ state: 'detached' });
    await h.context.setOffline(true);
    await host.getByText('信号不给力，请检查网络').waitFor();
    await h.screenshot('broadcaster_room_offline');
    // The network setting belongs to the context and not to this page, so it is switched back
    // before the test ends.
    await h.context.setOffline(false);
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the background music silent once its list was emptied, by delete-all or by ×, and chosen again', async () => {
    // The host's stored songs are replaced by exactly two, which is what the counts in the library
    // and in the panel are compared with.
    h.stage.db.prepare('DELETE FROM live_music WHERE uid = ?').run(HOST);
    const insert = h.stage.db.prepare(
      'INSERT INTO live_music (uid, duration, title, src, origin_key) VALUES (?, ?, ?, ?, ?)',
    );
    insert.run(HOST, 7, '海风', `${h.stage.url}/media/music/song_2.wav`, 'sea');
    insert.run(HOST, 4, '夜曲', `${h.stage.url}/media/music/song_3.wav`, 'night');
    const host = await onAir({ clock: true });
    const music = host.getByRole('dialog', { name: '背景音乐' });
    const library = host.getByTestId('music-mixer-page');
    // Reads the names of the songs currently marked as playing. It is empty when nothing plays,
    // and it can be passed to `expect.poll` as it is.
    const marked = () =>
      music
        .locator('.ov-music-select-item[data-playing="true"] .ov-music-select-item__name')
        .allTextContents();
    /** The library from the empty panel: both songs chosen and handed to the panel. */
    const chooseBoth = async () => {
      await music.getByRole('button', { name: '通过电脑上传>' }).tap();
      await library.waitFor();
      await pageShown(host, '/liveStreaming/musicMixer');
      const upload = host.getByRole('dialog', { name: '电脑导入' });
      // The import dialog is not taken for granted on each visit. It is dealt with only if
      // visible, and that check does not wait, which is why the page has to be shown first.
      if (await upload.isVisible()) {
        await upload.getByRole('button', { name: '电脑端已打开网址 开始同步' }).tap();
        await upload.getByRole('button', { name: '关闭' }).tap();
        await upload.waitFor({ state: 'detached' });
      }
      // The selection starts only when both songs are listed, with a longer limit than usual for
      // the list to fill.
      await library.getByText('本地音乐(2)').waitFor({ timeout: 20_000 });
      await library.getByRole('button', { name: '海风', exact: true }).tap();
      await library.getByRole('button', { name: '夜曲', exact: true }).tap();
      await library.getByText('添加(2)').tap();
      await library.waitFor({ state: 'detached' });
      await music.getByText('背景音乐(2)').waitFor();
    };
    /** Thirty seconds of the page's clock, longer than both songs: nothing starts by itself. */
    const staysSilent = async () => {
      await holdClock(host);
      await host.clock.runFor(30_000);
      // Checks both signs of playback: no song is marked, and the panel has no player.
      expect(await marked()).toEqual([]);
      expect(await music.getByTestId('music-player').count()).toBe(0);
      // Lets the page's time run by itself again. Held still, timers in the steps that follow
      // would not fire.
      await host.clock.resume();
    };

    await room(host).getByRole('button', { name: '音乐' }).tap();
    await music.waitFor();
    await chooseBoth();
    await music.getByRole('button', { name: '海风', exact: true }).tap();
    // The song has to be playing before the list is emptied, otherwise the silence afterwards
    // would prove nothing.
    await expect.poll(marked).toEqual(['海风']);
    await music.getByRole('button', { name: '删除全部' }).tap();
    await music.getByText('你还没有添加配乐').waitFor();
    await chooseBoth();
    await staysSilent();

    // One playing, the other taken out, then the playing one, the only song left.
    await music.getByRole('button', { name: '夜曲', exact: true }).tap();
    await expect.poll(marked).toEqual(['夜曲']);
    // The silent song goes first, so the removal that empties the list is the one that takes out
    // the playing song.
    await music.getByRole('button', { name: '移除海风' }).tap();
    await music.getByText('背景音乐(1)').waitFor();
    await music.getByRole('button', { name: '移除夜曲' }).tap();
    await music.getByText('你还没有添加配乐').waitFor();
    await chooseBoth();
    await staysSilent();
    await h.screenshot('broadcaster_room_music_silent', host);
    expect(h.pageErrors).toEqual([]);
  });

  it('changes the room background from the background sheet, for the backend too', async () => {
    const host = await onAir();
    // Queries the database at each call, so polling it sees the change as soon as the backend has
    // stored it.
    const background = () =>
      (
        h.stage.db.prepare('SELECT background_url FROM live_rooms WHERE room_id = ?').get(ROOM) as {
          background_url: string;
        }
      ).background_url;
    expect(background()).toMatch(/bg_1\.png$/);
    await room(host).getByRole('button', { name: '背景', exact: true }).tap();
    const entries = host.getByTestId('bg-image-entry');
    await entries.nth(1).waitFor();
    await h.screenshot('broadcaster_room_backgrounds', host);
    // The room starts with bg_1.png, so the second entry is picked to make the stored address
    // differ.
    await entries.nth(1).locator('.ov-bg-image__pick').tap();
    await expect.poll(background).not.toMatch(/bg_1\.png$/);
    // The sheet is still open after a choice and has to be closed separately.
    await browserBack(host);
    await entries.first().waitFor({ state: 'detached' });
    expect(await room(host).isVisible()).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the announcement card, edits it from there, and shows none when "/live/info" fails', async () => {
    const host = await onAir();
    const announcement = () =>
      (
        h.stage.db.prepare('SELECT announcement FROM live_rooms WHERE room_id = ?').get(ROOM) as {
          announcement: string;
        }
      ).announcement;
    // Written straight into the database while the room is open, so the card can show this text
    // only by getting it from the backend.
    h.stage.db.prepare('UPDATE live_rooms SET announcement = ? WHERE room_id = ?').run('今晚聊聊月亮', ROOM);
    await room(host).getByRole('button', { name: '💬公告' }).tap();
    const card = host.getByTestId('live-tips');
    await card.waitFor();
    await expect(card.getByTestId('live-tips-board').textContent()).resolves.toBe('今晚聊聊月亮');
    await expect(card.textContent()).resolves.toContain('月下茶馆');
    // Under the chip at the right: left = screen width − 279.5, top 40.
    const box = await card.boundingBox();
    // 390 − 279.5 is 110.5. With 0 digits, `toBeCloseTo` accepts a difference of less than 0.5. A
    // card without a box gives undefined and fails.
    expect(box?.x).toBeCloseTo(390 - 279.5, 0);
    expect(box?.y).toBeCloseTo(40, 0);
    await host.waitForTimeout(300);
    await h.screenshot('broadcaster_room_board', host);

    // The host taps the card: the announcement page, and the edited text in the open card.
    await card.tap();
    const editor = host.getByTestId('add-board-page');
    await editor.waitFor();
    await host.getByRole('textbox', { name: '公告' }).fill('今晚改聊星星');
    await host.waitForTimeout(350);
    await editor.getByRole('button', { name: '完成' }).tap();
    await editor.waitFor({ state: 'detached' });
    // The open card must take over the new text without being reopened, and the backend must have
    // stored the same text.
    await expect.poll(() => card.getByTestId('live-tips-board').textContent()).toBe('今晚改聊星星');
    await expect.poll(announcement).toBe('今晚改聊星星');
    await browserBack(host);
    await card.waitFor({ state: 'detached' });
    expect(await room(host).isVisible()).toBe(true);

    // Playwright answers these requests itself with status 500, for this page only. The room has
    // to stay open and simply show no card.
    await host.route('**/ambler/api/live/info?*', (route) => route.fulfill({ status: 500, body: 'down' }));
    await room(host).getByRole('button', { name: '💬公告' }).tap();
    // A card that wrongly opens would need a moment, so its absence is checked after a pause.
    await host.waitForTimeout(800);
    expect(await card.count()).toBe(0);
    expect(await room(host).isVisible()).toBe(true);
    await host.unroute('**/ambler/api/live/info?*');
    expect(h.pageErrors).toEqual([]);
  });

  // The set-up page removes the ball as it opens, so the room finds nothing of its own to resume.
  it('pauses a playing episode and hides its ball while on air; a push for another room opens nothing', async () => {
    // `goLive` has already seen the episode playing, so the silence checked next is the effect of
    // going live.
    const host = await goLive({ episode: true });
    await expect.poll(() => ball(host, (b) => b.isPlaying())).toBe(false);
    await expect(host.getByTestId('suspend-ball').count()).resolves.toBe(0);
    await shareSheet(host).waitFor();
    await browserBack(host);
    await shareSheet(host).waitFor({ state: 'detached' });
    // A push for another room while on air opens nothing.
    await openNotification(host, { path: '/live/watchLive', params: { room_id: 'orvane-2008' } });
    // An event that must not happen cannot be awaited. The fixed pause gives a wrongly opened room
    // time to appear before the count is taken.
    await host.waitForTimeout(800);
    expect(await host.getByTestId('watch-live-room').count()).toBe(0);
    expect(await room(host).isVisible()).toBe(true);

    await room(host).getByRole('button', { name: '关闭直播' }).tap();
    await confirmation(host).getByRole('button', { name: '确定' }).tap();
    await statistics(host).waitFor();
    await statistics(host).getByRole('button', { name: '关闭' }).tap();
    await statistics(host).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('offers a signed-out user no start', async () => {
    const page = await h.open();
    await page.getByRole('tab', { name: '直播' }).tap();
    // Waits for the first room in the list, so the missing button is judged on a loaded tab and
    // not on one that is still empty.
    await page.locator('#ov-tab-panel-1').getByTestId('live-cell').first().waitFor();
    expect(await page.locator('#ov-tab-panel-1').getByRole('button', { name: /开播/ }).count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });
});
