/*
 * Opens the live room as signed-in listeners and checks what the chat draws, what it sends and how
 * it lays itself out. Boxes go in through the stage's `im` side, lines are read back from the
 * page, and what a page sent is read from the stage's inbox. `listener` has to finish before a
 * test speaks to the room, as it waits until the room counts the uid as a member. Arrivals are
 * polled for, while things that must not happen get a fixed wait before they are checked. Each
 * test ends by requiring that no page raised an error.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { openNotification, pageHooks, pageShown, QUIET_ROOMS, touchDrag, touchEnd } from './helpers';

/**
 * These types describe an object that lives in the page, so nothing checks them against it: a hook
 * renamed there fails only when a test calls it.
 */
type AppHooks = {
  sharedState(key: string): unknown;
  simulateKeyboard(px: number | undefined): void;
  liveAudioPlayers(): unknown[];
};
/**
 * The payload of an `im` inbox entry. `text` is itself a JSON string and may be absent, as may
 * `uid`; an entry without a uid matches no listener.
 */
type ImEntry = { method: string; room?: string; uid?: number; code: number; text?: string };

const app = <T>(page: Page, body: (h: AppHooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);
const ROOM = 'orvane-2008';

describe('room chat', () => {
  // The test posts the host's background update itself, unsigned.
  const h = useHarness({ stage: { skipChecks: ['signature'] } });

  // An entry left from an earlier test could satisfy the wait for `join_room` in `listener` too
  // soon, and would upset the exact count of joins in the keyboard test.
  beforeEach(() => h.stage.inbox.clear());

  // What one user's page has sent so far, oldest kept in the inbox's order. It is a snapshot, so
  // callers poll it or compare two calls. An entry without `text` parses as `{}`: its `code` is
  // undefined and matches none of the filters.
  const sentCodes = (uid: number) =>
    h.stage.inbox
      .list('im')
      .map((e) => e.payload as ImEntry)
      .filter((e) => e.uid === uid && e.method === 'sendMsg')
      .map((e) => JSON.parse(e.text ?? '{}') as { code: string; body: string });
  const room = (page: Page) => page.locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`);
  const lines = (page: Page) => room(page).getByTestId('message-line');
  const input = (page: Page) => room(page).getByRole('textbox', { name: '说点什么' });
  // The payload is encoded twice: `data` is a JSON string inside the JSON box. `box('follow', {
  // uid: 1002 })` gives `data` as the text `{"uid":1002}`, not as an object. The `to_uid` out here
  // belongs to the box; a gift names its receiver in a second `to_uid` inside `data`.
  const box = (code: string, data: unknown) =>
    JSON.stringify({ code, room_id: ROOM, data: JSON.stringify(data), to_uid: 0 });

  /** A listener in the room, its chat joined. */
  async function listener(uid: number): Promise<Page> {
    const page = await h.open({ signedInAs: uid, bootstrap: { kv: QUIET_ROOMS } });
    await openNotification(page, { path: '/live/watchLive', params: { room_id: ROOM } });
    await room(page).waitFor();
    await pageShown(page, '/live/watchLive');
    // Two sides of one join: first the page has sent its message, then the stage lists the uid as
    // a member. A box sent to the room between the two could miss this page.
    await expect.poll(() => sentCodes(uid).some((e) => e.code === 'join_room')).toBe(true);
    await expect.poll(() => h.stage.im.members(ROOM).includes(uid)).toBe(true);
    return page;
  }

  // Types into whatever the field already holds, so a caller must leave it empty first. It returns
  // once Enter is pressed, without waiting for a line or a refusal; the caller waits for the
  // outcome it expects.
  async function send(page: Page, text: string): Promise<void> {
    await input(page).tap();
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  }

  it('shows a line typed by one listener in both lists, quick replies, blanks refused, 200 characters at most', async () => {
    const first = await listener(1001);
    const second = await listener(1002);
    await send(first, '大家好，今晚听什么');
    for (const page of [first, second]) {
      const line = lines(page).filter({ hasText: '大家好，今晚听什么' });
      await line.waitFor();
      await expect(line.textContent()).resolves.toContain('听雨的猫');
      // The picture is a CSS background, not an `img`, so it is read from the computed style. That
      // value is wrapped in `url(...)`, hence the check for a part of it.
      await expect
        .poll(() =>
          line.locator('.ov-message-line__picture').evaluate((e) => getComputedStyle(e).backgroundImage),
        )
        .toContain('avatar_1');
    }
    // An accepted line empties the field. The blank line below is refused and stays in it, which
    // is how the two outcomes differ for the user.
    await expect(input(first).inputValue()).resolves.toBe('');

    await room(second).getByRole('region', { name: '快捷回复' }).getByText('欢迎欢迎').tap();
    for (const page of [first, second]) await lines(page).filter({ hasText: '欢迎欢迎' }).waitFor();
    await expect(lines(first).filter({ hasText: '欢迎欢迎' }).textContent()).resolves.toContain('夜航船');

    // Taken before the blank send and compared after the alert has shown, when the page has
    // already decided about the line. An unchanged count means the refusal happened in the page
    // and nothing went out.
    const before = sentCodes(1001).filter((e) => e.code === 'send_msg').length;
    await send(first, '   ');
    await first.getByRole('alert').filter({ hasText: '消息不能为空' }).waitFor();
    expect(sentCodes(1001).filter((e) => e.code === 'send_msg')).toHaveLength(before);
    await expect(input(first).inputValue()).resolves.toBe('   ');
    await input(first).fill('');
    await input(first).tap();
    // One character over the limit: of 201 typed, 200 stay. The excess is cut while typing, so the
    // text is not refused as a whole.
    await first.keyboard.type('字'.repeat(201));
    await expect(input(first).inputValue()).resolves.toHaveLength(200);
    await input(first).fill('');
    await first.waitForTimeout(300);
    await h.screenshot('room_chat_lines', first);

    // The other listener's avatar opens their card; one's own does nothing.
    await lines(first).filter({ hasText: '大家好，今晚听什么' }).getByRole('button').tap();
    // A card that must not open gives nothing to wait for. The pause gives it time to appear,
    // otherwise the count of 0 would hold simply because it was read too early.
    await first.waitForTimeout(400);
    await expect(first.getByTestId('user-card').count()).resolves.toBe(0);
    await lines(first).filter({ hasText: '欢迎欢迎' }).getByRole('button').tap();
    await first.getByTestId('user-card').waitFor();
    // The card fills in once the user's record has come.
    await expect.poll(() => first.getByTestId('user-card-name').textContent()).toContain('夜航船');
    await first.waitForTimeout(300);
    await h.screenshot('room_chat_user_card', first);
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps a full list’s newest line in view and each built line on its own row as more come', async () => {
    const page = await listener(1001);
    // Speaks as 1002 straight from the stage; that user has no page open in this test. The number
    // in the text is what identifies a line later.
    const say = (n: number) =>
      h.stage.im.sendToRoom(
        ROOM,
        box('msg', { uid: 1002, nickname: '夜航船', avatar: '', content: `第${n}条`, type: 2 }),
      );
    for (let n = 1; n <= 520; n++) say(n);
    // The closing 条 keeps the filter exact: 第52条 is not a part of 第520条, so no shorter number
    // matches.
    const newest = lines(page).filter({ hasText: '第520条' });
    await newest.waitFor();
    await expect.poll(() => newest.isVisible()).toBe(true);
    // With 520 lines sent, fewer than 40 elements exist: lines out of view are not in the
    // document. Counting elements therefore says nothing about how many lines the list holds.
    await expect(lines(page).count()).resolves.toBeLessThan(40);
    // A row keyed by its index would show the next line once the full list drops its head.
    await newest.evaluate((line) => {
      (line as unknown as { marked: boolean }).marked = true;
    });
    say(521);
    await lines(page).filter({ hasText: '第521条' }).waitFor();
    await expect(
      lines(page)
        .filter({ hasText: '第520条' })
        .evaluate((line) => (line as unknown as { marked?: boolean }).marked),
    ).resolves.toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('shows a burst of lines a few a frame, in order, up to the newest', async () => {
    const page = await listener(1001);
    const list = room(page).getByTestId('message-list');
    // The newest numbered line in the list at every frame from now on.
    await list.evaluate((element) => {
      // `window` and the sampler share this one array, so the test can read it later while
      // sampling goes on. It is set up before the burst, otherwise the first steps would be
      // missed.
      const seen: number[] = [];
      (window as unknown as { newestByFrame: number[] }).newestByFrame = seen;
      const sample = () => {
        let newest = 0;
        for (const line of element.querySelectorAll('[data-testid="message-line"]'))
          newest = Math.max(newest, Number(/第(\d+)条/.exec(line.textContent ?? '')?.[1] ?? 0));
        // A frame is recorded only when the newest number changed, so the array holds steps rather
        // than frames: 0, 4, 4, 9 is kept as 4, 9. An empty list counts as 0 and adds nothing.
        if (newest !== (seen.at(-1) ?? 0)) seen.push(newest);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Sent in one loop with no wait between lines, so any spacing seen in the page is the list's
    // own doing.
    for (let n = 1; n <= 60; n++)
      h.stage.im.sendToRoom(
        ROOM,
        box('msg', { uid: 1002, nickname: '夜航船', avatar: '', content: `第${n}条`, type: 2 }),
      );
    await lines(page).filter({ hasText: '第60条' }).waitFor();
    const steps = await page.evaluate(() => (window as unknown as { newestByFrame: number[] }).newestByFrame);
    expect(steps.at(-1)).toBe(60);
    // Sixty lines heard at once come over several frames, each a few lines on from the last.
    expect(steps.length).toBeGreaterThanOrEqual(5);
    // The largest jump between neighbouring steps, the first one measured from 0. Steps of 6, 13,
    // 20 give jumps of 6, 7 and 7, so 7. A list that drew all sixty at once would give 60.
    const largest = Math.max(...steps.map((n, i) => n - (steps[i - 1] ?? 0)));
    expect(largest).toBeLessThanOrEqual(8);
    expect(h.pageErrors).toEqual([]);
  });

  it('builds only the lines in view when many come at once, keeps its end, and scrolls back under a finger', async () => {
    const page = await listener(1001);
    const list = room(page).getByTestId('message-list');
    const say = (n: number) =>
      h.stage.im.sendToRoom(
        ROOM,
        box('msg', {
          uid: 1002,
          nickname: '夜航船',
          avatar: '',
          // Every seventh line runs over three rows: taller than a line is taken to be before it is measured.
          content: n % 7 === 0 ? `第${n}条 ${'一句很长很长的话'.repeat(6)}` : `第${n}条`,
          type: 2,
        }),
      );
    /** The built lines by number, top to bottom, with their boxes and the list's. */
    const built = () =>
      list.evaluate((element) => {
        const frame = element.getBoundingClientRect();
        const rows = [...element.querySelectorAll('[data-testid="message-line"]')].map((line) => {
          const r = line.getBoundingClientRect();
          // A line without a number comes out as NaN. Comparisons with NaN are false, so such a
          // line beside another makes `ordered` false instead of slipping through.
          return { n: Number(/第(\d+)条/.exec(line.textContent ?? '')?.[1]), top: r.top, bottom: r.bottom };
        });
        // Sorted by place on screen, because the order in the document need not be the order seen.
        // After this the first row is the topmost and the last row the lowest, which `laidOut`
        // relies on.
        rows.sort((a, b) => a.top - b.top);
        return { top: frame.top, bottom: frame.bottom, rows };
      });
    /** Lines in order, none over another, and how many lie wholly outside the list. */
    const laidOut = async () => {
      // All values come from this one measurement; measuring again for each could mix two states
      // of a list that is still moving.
      const b = await built();
      const ordered = b.rows.every(
        (r, i) => i === 0 || (r.n > b.rows[i - 1]!.n && r.top >= b.rows[i - 1]!.bottom - 0.5),
      );
      // Touching the edge counts as outside: a row whose bottom equals the list's top shows no
      // pixel. The half pixel allowed in `ordered` above is for fractional heights: after a bottom
      // of 120.4, a top of 120 still passes and 119.5 does not.
      const outside = b.rows.filter((r) => r.bottom <= b.top || r.top >= b.bottom).length;
      return { ordered, outside, last: b.rows.at(-1), bottom: b.bottom, first: b.rows[0]?.n ?? 0 };
    };

    // 1,800 lines: past 100,000 px of lines gone from the head the rows are placed again.
    for (let n = 1; n <= 1800; n++) say(n);
    // The newest number is awaited before the order is checked, since `ordered` is also true for
    // an empty list and for a burst still under way.
    await expect.poll(async () => (await laidOut()).last?.n).toBe(1800);
    await expect.poll(async () => (await laidOut()).ordered).toBe(true);
    const atEnd = await laidOut();
    // The newest line closes the list, and only one line beyond those in view is built.
    expect(atEnd.last!.bottom).toBeGreaterThan(atEnd.bottom - 20);
    // With the bound above this pins the end: for a list whose lower edge is at 700, the newest
    // line must end above 680 and no lower than 700.5.
    expect(atEnd.last!.bottom).toBeLessThanOrEqual(atEnd.bottom + 0.5);
    expect(atEnd.outside).toBeLessThanOrEqual(1);
    await h.screenshot('room_chat_many_lines', page);

    // A finger drags the list back: the older lines are built as they come into view.
    const area = (await list.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    /** A finger drag across the list, down (back to older lines) or up (towards the end). */
    const drag = async (fromY: number, toY: number) => {
      // Both points share one x, so the drag is purely vertical, and the y values count from the
      // list's top. `touchEnd` lifts the finger afterwards; the next drag needs a fresh touch.
      await touchDrag(cdp, { x: area.x + 100, y: area.y + fromY }, { x: area.x + 100, y: area.y + toY }, 10);
      await touchEnd(cdp);
    };
    await drag(80, area.height - 40);
    await expect.poll(async () => (await laidOut()).first).toBeLessThan(atEnd.first);
    await expect.poll(async () => (await laidOut()).ordered).toBe(true);
    const scrolled = await laidOut();
    // The newest line is no longer built: the set of built lines moved with the view instead of
    // growing at its older end.
    expect(scrolled.last!.n).toBeLessThan(1800);

    // Dragged back to its end with no new line coming, the list builds its newest lines again.
    await drag(area.height - 40, 20);
    await expect.poll(async () => (await laidOut()).last?.n).toBe(1800);
    await expect.poll(async () => (await laidOut()).last!.bottom).toBeGreaterThan(atEnd.bottom - 20);

    // Far from the end, then back to it in one jump (as a wheel or a key may take it).
    await list.evaluate((element) => {
      // The scroll origin is at the newest line: 0 is the end of the list, and older lines lie at
      // negative offsets. A positive value would not lead away from the end.
      element.scrollTop = -6000;
    });
    await expect.poll(async () => (await laidOut()).last!.n).toBeLessThan(1750);
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect.poll(async () => (await laidOut()).last?.n).toBe(1800);

    // A finger takes it away from the end once more.
    await drag(80, area.height - 40);
    await expect.poll(async () => (await laidOut()).last!.n).toBeLessThan(1800);

    // The next line brings the list back to its end, as every line does.
    say(1801);
    await expect.poll(async () => (await laidOut()).last?.n).toBe(1801);
    await expect.poll(async () => (await laidOut()).last!.bottom).toBeGreaterThan(atEnd.bottom - 20);
    expect(h.pageErrors).toEqual([]);
  });

  it('shows a gift sent from the gift panel in both lists, and the sender’s new balance', async () => {
    const first = await listener(1001);
    const second = await listener(1002);
    const giftSheet = first.getByRole('dialog', { name: '礼物' });
    await room(first).getByRole('button', { name: '礼物' }).tap();
    // `exact` matters because Playwright otherwise accepts a name that merely contains the text,
    // and a longer button name could match as well.
    await giftSheet.getByRole('button', { name: '棒棒糖', exact: true }).tap();
    await first.waitForTimeout(300);
    await h.screenshot('room_chat_gift_panel', first);
    await giftSheet.getByRole('button', { name: '发送', exact: true }).tap();
    await giftSheet.waitFor({ state: 'detached' });
    for (const page of [first, second]) {
      const line = lines(page).filter({ hasText: '送出1个棒棒糖' });
      await line.waitFor();
      await expect(line.textContent()).resolves.toContain('听雨的猫');
    }
    // The sheet closed itself after sending, so it is opened again to read the balance.
    // `giftSheet` is a locator and looks the dialog up afresh on each use, so it serves this
    // second opening too.
    await room(first).getByRole('button', { name: '礼物' }).tap();
    await expect.poll(() => giftSheet.getByTestId('gift-panel-balance').textContent()).toContain('490');
    expect(h.pageErrors).toEqual([]);
  });

  it('shows gifts and follows, changes the background for both, and keeps bad boxes and markup harmless', async () => {
    const first = await listener(1001);
    const second = await listener(1002);
    // The name carries markup on purpose and goes into four of the boxes below, the malformed one
    // included.
    const who = { uid: 1002, nickname: '<i>夜航船</i>', avatar: `${h.stage.url}/media/avatars/avatar_2.png` };
    h.stage.im.sendToRoom(ROOM, box('gift', { ...who, gift_id: 1, name: '小心心', combo: 1, to_uid: 2008 }));
    h.stage.im.sendToRoom(ROOM, box('follow', who));
    h.stage.im.sendToRoom(ROOM, JSON.stringify({ code: 'no_such_code', room_id: ROOM, data: '{}' }));
    // Right code, wrong types: `content` is an object and `type` a word. This box and the unknown
    // code go before two good ones, so those lines appearing also shows that bad input did not
    // stop the chat.
    h.stage.im.sendToRoom(ROOM, box('msg', { ...who, content: { not: 'text' }, type: 'two' }));
    h.stage.im.sendToRoom(
      ROOM,
      box('msg', { ...who, content: '<b>粗体</b><img src=x onerror=alert(1)>', type: 2 }),
    );
    h.stage.im.sendToRoom(
      ROOM,
      box('msg', { uid: 0, nickname: '', avatar: '', content: '欢迎来到直播间', type: 1 }),
    );
    for (const page of [first, second]) {
      await lines(page).filter({ hasText: '送出1个小心心' }).waitFor();
      await lines(page).filter({ hasText: '关注了主播' }).waitFor();
      await lines(page).filter({ hasText: '<b>粗体</b><img src=x onerror=alert(1)>' }).waitFor();
      await lines(page).filter({ hasText: '欢迎来到直播间' }).waitFor();
      await expect(room(page).locator('b, i, img[src="x"]').count()).resolves.toBe(0);
      // The gift, the follow and the bold text make three. The malformed message has the same name
      // and would be a fourth if it were drawn; the room's own notice has an empty name.
      await expect(lines(page).filter({ hasText: '<i>夜航船</i>' }).count()).resolves.toBe(3);
    }

    const picture = `${h.stage.url}/media/backgrounds/bg_3.png`;
    // Sent from the test itself with the token of 2008, not from a page. Both listeners must then
    // change their picture without reloading.
    const posted = await fetch(`${h.stage.url}/ambler/api/live/update/background`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: h.stage.user(2008).token, 'X-UUID': 't' },
      body: JSON.stringify({ background: picture }),
    });
    expect(((await posted.json()) as { code: number }).code).toBe(0);
    for (const page of [first, second]) {
      await expect
        .poll(() => room(page).locator('.ov-watch-live__background img').getAttribute('src'))
        .toContain('bg_3.png');
    }
    await first.waitForTimeout(400);
    await h.screenshot('room_chat_gifts', first);

    // A refused send changes nothing on screen.
    const shown = await lines(first).count();
    h.stage.im.failNext('sendMsg', 90007, { uid: 1001 });
    await send(first, '这句发不出去');
    // Neither a line nor an alert may come, so there is nothing to wait for; the pause lets a late
    // one show before both counts are read.
    await first.waitForTimeout(600);
    await expect(lines(first).count()).resolves.toBe(shown);
    await expect(first.getByRole('alert').count()).resolves.toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the closing reminders and keeps the rooms open when they close; a video gift is fetched', async () => {
    const page = await listener(1001);
    const remind = page.getByTestId('live-remind');
    // `left_time` is in seconds: 125 is 2 × 60 + 5 and reads 02分05秒, both parts padded to two
    // digits. At 0 the sheet has a different text, without a time.
    h.stage.im.sendToRoom(ROOM, box('close_remind', { left_time: 125 }));
    await remind.waitFor();
    await expect(remind.textContent()).resolves.toContain(
      '夜深了，今日的月下茶馆将在02分05秒后打烊。\uE414大家晚安',
    );
    await page.waitForTimeout(350);
    await h.screenshot('room_chat_close_remind');
    await remind.getByRole('button', { name: '晚安' }).tap();
    await remind.waitFor({ state: 'detached' });
    await room(page).waitFor();

    h.stage.im.sendToRoom(ROOM, box('close_remind', { left_time: 0 }));
    await remind.waitFor();
    await expect(remind.textContent()).resolves.toContain(
      '今日的月下茶馆已经打烊。\uE414大家晚安，我们明天再见～',
    );
    await remind.getByRole('button', { name: '晚安' }).tap();
    await remind.waitFor({ state: 'detached' });
    h.stage.im.sendToRoom(ROOM, box('close_remind', { left_time: 0 }));
    await remind.waitFor();
    // Nobody taps this time: the sheet has to go by itself within 4.5 s. The room is checked
    // afterwards, since the reminder closing must not take the room with it.
    await remind.waitFor({ state: 'detached', timeout: 4500 });
    await page.waitForTimeout(300);
    await expect(room(page).count()).resolves.toBe(1);

    const card = (url: string) =>
      box('gift_card', {
        uid: 1002,
        nickname: '夜航船',
        avatar: '',
        gift_id: 2,
        name: '星河',
        combo: 1,
        to_uid: 2008,
        rice: 520,
        icon: '',
        slogan: '',
        video_url: url,
        p_type: 2,
        duration: 2,
      });
    // Listening starts before the gifts are sent, so that no early request is missed. Only the
    // path is kept, which makes the check independent of the stage's address.
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/media/gifts/')) fetched.push(new URL(r.url()).pathname);
    });
    // The address ending in `..` goes first; the proper video being fetched afterwards shows that
    // the first did not hold up the gifts behind it.
    h.stage.im.sendToRoom(ROOM, card(`${h.stage.url}/media/gifts/..`));
    h.stage.im.sendToRoom(ROOM, card(`${h.stage.url}/media/gifts/gift_1.webm`));
    // The files service is fetched with the first video gift, then looks in its folder first.
    await expect.poll(() => fetched, { timeout: 10_000 }).toContain('/media/gifts/gift_1.webm');
    expect(fetched.filter((p) => p.endsWith('..') || p === '/media/')).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('lifts the text field with a keyboard, hides the buttons, shares the flag and holds the pager still', async () => {
    const page = await listener(1001);
    await room(page).getByTestId('watch-control-buttons').waitFor();
    const lift = room(page).getByTestId('keyboard-lift');
    await app(page, (a) => a.simulateKeyboard(300));
    // Read while the field is still on its way: a value strictly between 0 and 300 proves that it
    // moves gradually. A jump would already read 300.
    await page.waitForTimeout(110);
    const midway = Number(await lift.getAttribute('data-lift'));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(300);
    await expect.poll(() => lift.getAttribute('data-lift')).toBe('300');
    await expect(room(page).getByTestId('watch-control-buttons').count()).resolves.toBe(0);
    await expect.poll(() => app(page, (a) => a.sharedState('PK_is_keyboard_visible'))).toBe(true);
    await expect
      .poll(() => page.getByTestId('watch-live-pager').getAttribute('data-keyboard-visible'))
      .toBe('true');
    await h.screenshot('room_chat_keyboard');

    await app(page, (a) => a.simulateKeyboard(0));
    await expect.poll(() => lift.getAttribute('data-lift')).toBe('0');
    await room(page).getByTestId('watch-control-buttons').waitFor();
    await expect.poll(() => app(page, (a) => a.sharedState('PK_is_keyboard_visible'))).toBe(false);

    // With the keyboard up again the pager holds still under a swipe.
    await app(page, (a) => a.simulateKeyboard(300));
    await expect
      .poll(() => page.getByTestId('watch-live-pager').getAttribute('data-keyboard-visible'))
      .toBe('true');
    const cdp = await page.context().newCDPSession(page);
    // An upward swipe of 300 px, from 400 to 100, which would take a free pager towards the next
    // room. The flag is awaited before it, or the swipe could start while the pager still moves.
    await touchDrag(cdp, { x: 200, y: 400 }, { x: 200, y: 100 }, 8);
    await touchEnd(cdp);
    await page.waitForTimeout(600);
    const top = await page.getByTestId('watch-live-pager').evaluate((el) => el.scrollTop);
    expect(top).toBe(0);
    // One join in the whole test: the swipe did not enter a neighbouring room, even for a moment
    // that the scroll position would no longer show.
    expect(sentCodes(1001).filter((e) => e.code === 'join_room')).toHaveLength(1);
    expect(h.pageErrors).toEqual([]);
  });
});
