/*
 * Drives a host page and a listener page through one room's life: opening, entry, chat, gifts,
 * statistics, boxes sent by the stage, a refused login, rejoining and closing. The tests form a
 * sequence, because the first one opens both pages and keeps them in shared variables. Counts
 * carry over as well: the statistics add up the earlier chat and gift, and later totals include
 * messages already listed. Checks read the messages back from the page as JSON and compare them
 * with the stage's balances and inbox.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { stageCoins } from './helpers';

// The live-room messaging service on its development page: host 主播阿青 (1003) and listener
// 听雨的猫 (1001) in two browser contexts, through the app's chat plugin, the stage backend's IM
// relay and the backend's side of the room protocol.

const DEV_PAGE = '/?path=/dev/live_im&room_id=orvane-1003';
const ROOM = 'orvane-1003';

describe('live-room messaging', () => {
  const h = useHarness();
  let host: Page;
  let listener: Page;

  // The host and listener pages have to outlive the test that opens them, since later tests go on
  // with them.
  const open = (uid: number) =>
    h.open({ signedInAs: uid, path: DEV_PAGE, waitFor: '[data-testid="live-im-dev-page"]', keepOpen: true });
  const messages = (page: Page, kind: string) =>
    page.locator(`[data-testid="live-im-message"][data-kind="${kind}"]`);
  // Takes a snapshot of the listed messages of one kind and parses the JSON shown in each. It does
  // not wait for a message, so callers wait for the first one or poll.
  const fieldsOf = async (page: Page, kind: string) =>
    Promise.all(
      (await messages(page, kind).locator('code').allTextContents()).map(
        (t) => JSON.parse(t) as Record<string, unknown>,
      ),
    );
  // The exact name matters: matched by substring, "发送" would also find the "原样发送" button.
  const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
  const type = async (page: Page, label: string, text: string) => {
    await page.getByLabel(label, { exact: true }).tap();
    await page.getByLabel(label, { exact: true }).fill(text);
  };
  const { rice: balance } = stageCoins(h);
  // Fields given by the caller win over the defaults, so the follow box below can replace to_uid 0
  // with 1002. A payload goes into data as a JSON string inside this JSON.
  const box = (fields: Record<string, unknown>) => JSON.stringify({ room_id: ROOM, to_uid: 0, ...fields });

  it('opens a room as host and lets the listener in', async () => {
    host = await open(1003);
    await tap(host, '开播');
    await host
      .getByTestId('live-im-status')
      .filter({ hasText: `主播 · ${ROOM}` })
      .waitFor();
    listener = await open(1001);
    await tap(listener, '进入');
    await listener
      .getByTestId('live-im-status')
      .filter({ hasText: `观众 · ${ROOM}` })
      .waitFor();
    await messages(host, 'UserEnterMessage').first().waitFor();
    // The list must hold exactly one entry, so the host's own arrival may not show up on the
    // host's page.
    expect(await fieldsOf(host, 'UserEnterMessage')).toEqual([
      { uid: 1001, nickname: '听雨的猫', avatar: h.stage.user(1001).avatar },
    ]);
    await h.screenshot('live_im_host_joined', host);
  });

  it('shows a chat line typed on either side on both, with the sender’s nickname', async () => {
    await type(listener, '聊天', '大家晚上好');
    await tap(listener, '发送');
    await type(host, '聊天', '欢迎来到直播间');
    await tap(host, '发送');
    for (const page of [host, listener]) {
      await expect
        .poll(async () =>
          (await fieldsOf(page, 'UserMessage')).map((f) => `${f.nickname}:${f.content}:${f.type}`),
        )
        .toEqual(['听雨的猫:大家晚上好:2', '主播阿青:欢迎来到直播间:2']);
    }
    await expect(listener.getByLabel('聊天', { exact: true }).inputValue()).resolves.toBe('');
  });

  it('charges the listener’s gift by the gift’s price times the combo, whatever rice the page sends', async () => {
    const before = balance(1001);
    await type(listener, '礼物', '1');
    await type(listener, '连击', '3');
    // The page claims 0 rice, yet gift 1 at a price of 1 with a combo of 3 takes 3 from the
    // balance.
    await type(listener, '饭粒', '0');
    await tap(listener, '送礼');
    await messages(listener, 'GiftReq').first().waitFor();
    expect((await fieldsOf(listener, 'GiftReq'))[0]).toMatchObject({
      from_uid: 1001,
      gift_id: 1,
      left_rice: before - 3,
    });
    expect(balance(1001)).toBe(before - 3);
    for (const page of [host, listener]) {
      await messages(page, 'GiftMessage').first().waitFor();
      // An array given to toMatchObject must match in length too, so a combo of 3 makes one card,
      // not three.
      expect(await fieldsOf(page, 'GiftCardMessage')).toMatchObject([
        { gift_id: 1, combo: 3, uid: 1001, to_uid: 1003 },
      ]);
    }
    // GiftReq is the answer to the sender. The host already shows the gift at this point, so the
    // zero is not just an early look.
    expect(await messages(host, 'GiftReq').count()).toBe(0);
    await h.screenshot('live_im_listener_gift', listener);
  });

  it('shows the backend’s message for a gift beyond the balance and charges nothing', async () => {
    const before = balance(1001);
    await type(listener, '礼物', '2');
    await type(listener, '连击', '1');
    await type(listener, '饭粒', '1');
    await tap(listener, '送礼');
    await listener.getByRole('alert').filter({ hasText: '余额不足，请先充值' }).waitFor();
    await h.screenshot('live_im_gift_refused', listener);
    expect(balance(1001)).toBe(before);
    // The one GiftReq is left from the accepted gift in the test before; the refused gift adds
    // none.
    expect(await messages(listener, 'GiftReq').count()).toBe(1);
  });

  it('answers the host’s statistics as a StatisticsReq', async () => {
    await tap(host, '统计');
    await messages(host, 'StatisticsReq').first().waitFor();
    // These totals come from the earlier tests: two chat lines make msg_count 2, and the gift of 1
    // × 3 makes ticket 3. The member count is 1 with both the host and the listener in the room.
    expect((await fieldsOf(host, 'StatisticsReq'))[0]).toMatchObject({
      uid: 1003,
      member: 1,
      msg_count: 2,
      ticket: 3,
    });
    expect(await messages(listener, 'StatisticsReq').count()).toBe(0);
  });

  it('shows a box meant for a third user on neither page, and goes on after a text that is no JSON', async () => {
    const follow = { uid: 1002, nickname: '夜航船', avatar: '' };
    h.stage.im.sendToRoom(ROOM, box({ code: 'follow', to_uid: 1002, data: JSON.stringify(follow) }));
    h.stage.im.sendToRoom(ROOM, 'not a box');
    // The warning goes last. Once it shows, the page has got past the text that is no JSON, and a
    // missing FollowMessage is not merely late.
    h.stage.im.sendToRoom(
      ROOM,
      box({ code: 'police_warn', data: JSON.stringify({ content: '请文明发言' }) }),
    );
    for (const page of [host, listener]) {
      await messages(page, 'WarnMessage').first().waitFor();
      expect(await messages(page, 'FollowMessage').count()).toBe(0);
    }
  });

  it('refuses a login the test hook fails: the page shows the code and lists nothing', async () => {
    h.stage.im.failNext('login', 6017, { uid: 1002 });
    const other = await open(1002);
    await tap(other, '进入');
    await other.getByTestId('live-im-failure').filter({ hasText: '进入房间出错6017' }).waitFor();
    await h.screenshot('live_im_login_refused', other);
    // The host is the control here: its second warning, after the one from the test before, shows
    // that the box went out while the refused page stays empty.
    h.stage.im.sendToRoom(ROOM, box({ code: 'police_warn', data: JSON.stringify({ content: '再次提醒' }) }));
    await expect.poll(() => messages(host, 'WarnMessage').count()).toBe(2);
    expect(await other.getByTestId('live-im-message').count()).toBe(0);
    // This page was opened to stay open like the other two, but no later test uses it.
    await other.context().close();
  });

  it('lets the listener leave and join again without a wait', async () => {
    await tap(listener, '离开');
    await listener
      .getByTestId('live-im-status')
      .filter({ hasText: `已离开 ${ROOM}` })
      .waitFor();
    const started = Date.now();
    await tap(listener, '进入');
    await listener
      .getByTestId('live-im-status')
      .filter({ hasText: `观众 · ${ROOM}` })
      .waitFor();
    await expect.poll(() => messages(host, 'UserEnterMessage').count()).toBe(2);
    // The clock starts once the leave is shown, so the 3 seconds cover the new entry up to the
    // host's second UserEnterMessage.
    expect(Date.now() - started).toBeLessThan(3000);
    await type(listener, '聊天', '我回来了');
    await tap(listener, '发送');
    await expect.poll(async () => (await fieldsOf(host, 'UserMessage')).at(-1)?.content).toBe('我回来了');
  });

  it('delivers a "close" box a listener posts through sendMsg to nobody', async () => {
    await type(listener, '原文', box({ code: 'close' }));
    await tap(listener, '原样发送');
    // Waiting for the post in the stage's inbox proves that the box was sent; otherwise the zero
    // counts below would pass even if the tap had done nothing.
    await h.stage.inbox.waitFor(
      'im',
      (p) =>
        (p as { method: string; uid: number }).method === 'sendMsg' &&
        (p as { text?: string }).text?.includes('"close"') === true,
    );
    // An absence cannot be awaited, so a box that did get through is given half a second to show.
    await host.waitForTimeout(500);
    for (const page of [host, listener]) expect(await messages(page, 'CloseMessage').count()).toBe(0);
  });

  it('brings the host’s close to the listener as a CloseMessage', async () => {
    await tap(host, '关播');
    await messages(listener, 'CloseMessage').first().waitFor();
    // Exactly one message with null sender fields is expected, which also rules out a late arrival
    // of the box posted in the test before.
    expect(await fieldsOf(listener, 'CloseMessage')).toEqual([
      { uid: null, nickname: null, avatar: null, room_id: ROOM },
    ]);
    await host
      .getByTestId('live-im-status')
      .filter({ hasText: `已关闭 ${ROOM}` })
      .waitFor();
    await h.screenshot('live_im_listener_closed', listener);
    expect(h.pageErrors).toEqual([]);
  });

  it('tells a signed-out user the backend’s answer', async () => {
    const page = await h.open({ path: DEV_PAGE, waitFor: '[data-testid="live-im-dev-page"]' });
    await tap(page, '进入');
    await page.getByTestId('live-im-failure').waitFor();
    expect(await page.getByTestId('live-im-message').count()).toBe(0);
  });

  it('closes the page with the real back path', async () => {
    await listener.goBack();
    await listener.getByTestId('live-im-dev-page').waitFor({ state: 'detached' });
  });
});
