/*
 * Opens the report page from a user card or a link, fills it in, submits, and compares what the
 * page shows with the rows, uploads and requests the stage server recorded. Each test opens its
 * own page, while the stage's inbox and report table are shared and emptied before every test, so
 * counts start from zero. The usual path is to enter the room, open the page from a card, pick
 * pictures through chooser, picker and crop, then submit. Fixed pauses cover transitions and give
 * unwanted toasts or requests time to appear.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, browserBack, openNotification, pageShown, pluginHooks, QUIET_ROOMS } from './helpers';

// Reporting a user of a live room: from the user card of a room member, as listener 1001 in the
// room of host 2008, and from a link. Pictures come from files chosen in the browser's chooser.

type AppHooks = { simulateKeyboard(px: number | undefined): void };
type LinkHooks = { feedLink(url: string): unknown };
/**
 * A stored report as the tests read it back. report_type follows the order of the radios on the
 * page, from 1: "挂机直播" is 7 and "其他" is 8. reportee_type is 1 for the room's host and 2 for
 * another member. pics is one string such as "[a, b]", or "[]" without pictures.
 */
type ReportRow = {
  id: number;
  reporter_uid: number;
  reportee: number;
  report_type: number;
  reason: string;
  pics: string;
  room_id: string;
  reportee_type: number;
};

const ROOM = 'orvane-2008';
/**
 * Resolved from this file's own folder, so the tests find the pictures whatever directory they are
 * started from.
 */
const MEDIA = path.resolve(import.meta.dirname, '../tools/stage_server/media');
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(path.join(MEDIA, 'avatars', name)),
});

describe('room report page', () => {
  const h = useHarness();

  beforeEach(() => {
    h.stage.inbox.clear();
    h.stage.db.prepare('DELETE FROM live_reports').run();
  });

  // Rows come back in the order they were inserted, so the first row belongs to the first tap on
  // submit.
  const reports = () => h.stage.db.prepare('SELECT * FROM live_reports ORDER BY rowid').all() as ReportRow[];
  // Counts attempts, including refused ones, while reports() sees just the stored rows. A test
  // that expects nothing to be sent has to look here.
  const reportRequests = () =>
    h.stage.inbox.list('request').filter((r) => (r.payload as { path: string }).path === '/live/report');
  // The locators built on this one search inside the report page, so a control of the same name
  // elsewhere in the document is not matched.
  const report = (page: Page) => page.getByTestId('live-report-page');
  const button = (page: Page, name: string) => report(page).getByRole('button', { name, exact: true });
  const type = (page: Page, name: string) => report(page).getByRole('radio', { name, exact: true });
  const reason = (page: Page) => report(page).getByRole('textbox', { name: '举报理由' });
  const tiles = (page: Page) => report(page).getByTestId('report-picture');
  const addTile = (page: Page) => button(page, '添加图片');
  const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
  const loading = (page: Page) => page.getByRole('status', { name: '加载中' });
  // The callback runs in the browser and cannot see px, which is therefore passed as its argument.
  // The h inside it is that number, not the harness.
  const keyboard = (page: Page, px: number) =>
    page.evaluate((h) => (globalThis as unknown as { __orvane: AppHooks }).__orvane.simulateKeyboard(h), px);
  /** A link to the report page, as a push or a shared link delivers it. */
  const feedLink = (page: Page, reportUid: number) =>
    page.evaluate(
      (url) => (globalThis as unknown as { __orvanePush: LinkHooks }).__orvanePush.feedLink(url),
      `https://www.orvane.co/l?path=/reportLive/live&reportUid=${reportUid}&room_id=${ROOM}`,
    );
  const room = (page: Page) => page.locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`);

  const memberLine = (page: Page) =>
    room(page).getByTestId('message-line').filter({ hasText: '主播唱首歌吧' });
  /** Listener 1001 in the room; another member's chat line is on the list. */
  async function inRoom(): Promise<Page> {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    await page.getByRole('tablist').waitFor();
    await openNotification(page, { path: '/live/watchLive', params: { room_id: ROOM } });
    await room(page).waitFor();
    await pageShown(page, '/live/watchLive');
    // The page can show the room before the stage's relay counts the user as a member, so both
    // sides are waited for.
    await expect.poll(() => h.stage.im.members(ROOM).includes(1001)).toBe(true);
    // Sent again until the room's handler is in place and the line shows.
    const who = { uid: 1002, nickname: '夜航船', avatar: `${h.stage.url}/media/avatars/avatar_2.png` };
    const line = memberLine(page);
    await expect
      .poll(
        async () => {
          // Looking comes before sending, so no further copy goes out once the line shows. Each
          // round that sends returns false and leaves the verdict to the next look, 500 ms later.
          if ((await line.count()) > 0) return true;
          h.stage.im.sendToRoom(
            ROOM,
            JSON.stringify({
              code: 'msg',
              room_id: ROOM,
              data: JSON.stringify({ ...who, content: '主播唱首歌吧', type: 2 }),
              to_uid: 0,
            }),
          );
          return false;
        },
        { interval: 500, timeout: 15_000 },
      )
      .toBe(true);
    return page;
  }

  // The two openers lead to the same card and report page but to different reports: the button in
  // the chat line names user 1002, the room's host button names 2008.
  async function openFromCard(page: Page, opener: 'member' | 'host'): Promise<void> {
    if (opener === 'member') {
      await room(page)
        .getByTestId('message-line')
        .filter({ hasText: '主播唱首歌吧' })
        .getByRole('button')
        .tap();
    } else {
      // The space after "主播" is part of the match, so a name that begins like the chat text
      // "主播唱首歌吧" does not qualify.
      await room(page)
        .getByRole('button', { name: /^主播 / })
        .first()
        .tap();
    }
    await page.getByTestId('user-card').waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId('user-card').getByRole('button', { name: '举报' }).tap();
    await report(page).waitFor();
    await page.waitForTimeout(350); // the opening transition
  }

  /**
   * Picks photo `index` of the chosen files. Every opening of the picker offers the file chooser;
   * `files` are chosen there, and without them nothing new is chosen.
   */
  async function pickPicture(
    page: Page,
    index: number,
    files: ReturnType<typeof picture>[] = [],
  ): Promise<void> {
    // The wait has to be set up before the tap; a chooser that opened in between would be missed
    // and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await addTile(page).tap();
    // An empty list closes the chooser without adding files. Photos chosen earlier stay in the
    // picker, so a later call can take photo 2 of the first selection.
    await (await chooser).setFiles(files);
    const picker = page.getByRole('region', { name: '选择照片' });
    await picker.waitFor();
    await page.getByRole('button', { name: `照片 ${index}`, exact: true }).tap();
    // The label with 1/1 ties each call to a single photo, so a successful pick adds one tile.
    await page.getByRole('button', { name: '确定（1/1）' }).tap();
    await page.getByTestId('crop-frame').waitFor();
    await page.waitForTimeout(300);
    await page.locator('.ov-edit-avatar__sure').tap();
    await page.getByTestId('crop-frame').waitFor({ state: 'detached' });
    // The crop view and the picker close separately. Both must be gone before the caller touches
    // the report page again.
    await expect.poll(() => picker.count()).toBe(0);
  }

  // Waits for the number of tiles and then for the loading status to go, so the next step does not
  // start while a picture is still being handled.
  const tileCount = async (page: Page, count: number) => {
    await expect.poll(() => tiles(page).count()).toBe(count);
    await loading(page).waitFor({ state: 'detached' });
  };

  it('reports another member: a type first, a reason for "其他", two uploaded pictures; sent at each tap', async () => {
    const page = await inRoom();
    await openFromCard(page, 'member');
    expect(await type(page, '违法违禁').getAttribute('aria-checked')).toBe('false');
    // The order matters as well as the wording, because the stored report_type matches a type's
    // position in this list.
    expect((await report(page).getByRole('radio').allTextContents()).join(' ')).toBe(
      '违法违禁 色情低俗 广告诈骗 政治谣言 有害信息 侮辱谩骂 挂机直播 其他',
    );
    // The button is only marked as disabled and can still be tapped, which the next step relies
    // on.
    expect(await button(page, '提交').locator('[data-enabled]').getAttribute('data-enabled')).toBe('false');
    await h.screenshot('live_report_empty');

    // Nothing until a type is chosen; "其他" needs a reason.
    await button(page, '提交').tap();
    await page.waitForTimeout(400);
    expect(await page.getByRole('alert').count()).toBe(0);
    await type(page, '其他').tap();
    expect(await type(page, '其他').getAttribute('aria-checked')).toBe('true');
    await button(page, '提交').tap();
    await toast(page, '请填写举报理由').waitFor();
    // The toast came up without any request, so the missing reason is caught in the page and not
    // by the server.
    expect(reportRequests()).toHaveLength(0);

    // Two pictures from files, uploaded into the stage storage and shown.
    await pickPicture(page, 1, [picture('avatar_1.png'), picture('avatar_3.png')]);
    await tileCount(page, 1);
    await pickPicture(page, 2);
    await tileCount(page, 2);
    const uploads = h.stage.inbox.list('upload').map((u) => (u.payload as { key: string }).key);
    expect(uploads).toHaveLength(2);
    // Keys carry the user's folder and 32 hex digits. They end in .jpg although the chosen files
    // are PNGs, so the source name is not kept.
    for (const key of uploads) expect(key).toMatch(/^avatar\/1001\/[0-9a-f]{32}\.jpg$/);
    // An img element exists even when its address is broken; a natural width above 0 means that
    // the picture has really loaded.
    for (const img of await tiles(page).locator('img').all()) {
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    }
    await reason(page).tap();
    await page.keyboard.type('刷屏骂人');
    // The counter shows characters typed against the limit: the four characters of "刷屏骂人" give
    // 4/100.
    await expect(report(page).getByTestId('reason-count').textContent()).resolves.toBe('4/100');
    // A tap on the ground takes the keyboard down.
    await report(page).getByText('上传图片（至多四张）').tap();
    expect(await reason(page).evaluate((el) => el === document.activeElement)).toBe(false);
    await h.screenshot('live_report_two_pictures');

    // Four hide the add tile; removing one brings it back.
    await pickPicture(page, 1);
    await tileCount(page, 3);
    await pickPicture(page, 2);
    await tileCount(page, 4);
    expect(await addTile(page).count()).toBe(0);
    await h.screenshot('live_report_four_pictures');
    // Removing from the end keeps the number of the next picture to remove from shifting. The
    // first two pictures stay, and the stored report is checked against them.
    await button(page, '删除图片 4').tap();
    await button(page, '删除图片 3').tap();
    await tileCount(page, 2);
    await addTile(page).waitFor();

    await button(page, '提交').tap();
    await toast(page, '已举报').waitFor();
    // A second tap with nothing changed must send a second report, so the page may not lock or
    // clear itself after a success.
    await button(page, '提交').tap();
    await expect.poll(() => reports().length).toBe(2);
    const [first, second] = reports();
    // Four uploads are on record by now, since removing a tile does not take its upload out of the
    // inbox. The report should name the first two.
    const stored = h.stage.inbox.list('upload').map((u) => (u.payload as { key: string }).key);
    expect(first).toMatchObject({
      reporter_uid: 1001,
      reportee: 1002,
      report_type: 8,
      reason: '刷屏骂人',
      room_id: ROOM,
      reportee_type: 2,
    });
    // The string is no JSON, as its addresses have no quotes. Cutting the brackets off "[a, b]"
    // and splitting at the comma and space gives "a" and "b".
    const addresses = first!.pics.slice(1, -1).split(', ');
    expect(addresses).toHaveLength(2);
    // Dropping everything up to the uploads folder leaves the storage key, which can be compared
    // with the key recorded at upload.
    expect(addresses.map((a) => a.replace(/^.*\/media\/uploads\//, ''))).toEqual(stored.slice(0, 2));
    for (const address of addresses) {
      // The host part is swapped for the stage server's own address, so the fetch reaches the
      // stage whatever host the report stored; the path stays as it was.
      const answer = await fetch(address.replace(/^https?:\/\/[^/]+/, h.stage.url));
      expect(answer.status).toBe(200);
    }
    // With the id levelled, every other column must be equal, so both taps sent the same content.
    expect({ ...second, id: first!.id }).toEqual(first);
    await h.screenshot('live_report_sent');

    // The page keeps everything; back returns to the card.
    expect(await tiles(page).count()).toBe(2);
    await expect(reason(page).inputValue()).resolves.toBe('刷屏骂人');
    await browserBack(page);
    await report(page).waitFor({ state: 'detached' });
    await page.getByTestId('user-card').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('reports the host as the host, without pictures or reason', async () => {
    const page = await inRoom();
    await openFromCard(page, 'host');
    await type(page, '挂机直播').tap();
    await button(page, '提交').tap();
    await toast(page, '已举报').waitFor();
    // The list must hold exactly one row. "挂机直播" is the seventh type, and unlike "其他" it goes
    // through with an empty reason.
    expect(reports()).toEqual([
      expect.objectContaining({ reportee: 2008, report_type: 7, reason: '', pics: '[]', reportee_type: 1 }),
    ]);
    await androidBack(page);
    await report(page).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('with the keyboard up, a first tap on the bar only closes it; 100 characters at most', async () => {
    const page = await inRoom();
    await openFromCard(page, 'member');
    await type(page, '广告诈骗').tap();
    await reason(page).tap();
    // 120 characters go in and the field keeps the first 100, so the excess is cut off and does
    // not block the input.
    await page.keyboard.type('长'.repeat(120));
    await expect(reason(page).inputValue()).resolves.toBe('长'.repeat(100));
    await expect(report(page).getByTestId('reason-count').textContent()).resolves.toBe('100/100');

    // The reason field still has the focus here and a type is chosen, so the report could be sent.
    // That nothing goes out shows the tap was spent on closing the keyboard.
    await keyboard(page, 300);
    await button(page, '提交').tap();
    await page.waitForTimeout(400);
    expect(await reason(page).evaluate((el) => el === document.activeElement)).toBe(false);
    expect(reportRequests()).toHaveLength(0);
    expect(await page.getByRole('alert').count()).toBe(0);

    // The same rule for the back button: the field is focused again with the keyboard still up, so
    // the first tap takes the focus away and the page stays.
    await reason(page).tap();
    await button(page, '返回').tap();
    await page.waitForTimeout(400);
    expect(await report(page).count()).toBe(1);
    expect(await reason(page).evaluate((el) => el === document.activeElement)).toBe(false);
    await h.screenshot('live_report_keyboard');
    // With the keyboard height back at 0, the same button leaves the page at the first tap.
    await keyboard(page, 0);
    await button(page, '返回').tap();
    await report(page).waitFor({ state: 'detached' });
    expect(reportRequests()).toHaveLength(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('bad input: a refused report keeps everything, a failing upload attaches nothing, a cancelled pick or a refused library changes nothing', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await page.getByRole('tablist').waitFor();
    // No user has this uid, so the page opens as usual and the refusal comes from the server on
    // submit.
    await feedLink(page, 999999);
    await report(page).waitFor();
    await page.waitForTimeout(350);
    await type(page, '色情低俗').tap();
    await reason(page).tap();
    await page.keyboard.type('头像不雅');
    await pickPicture(page, 1, [picture('avatar_2.png')]);
    await tileCount(page, 1);

    // The server's message goes up first; the page's own toast replaces it at once.
    const answer = page.waitForResponse((r) => r.url().includes('/live/report'));
    await button(page, '提交').tap();
    await toast(page, '举报失败').waitFor();
    // The toast shows the page's own text, so the server's reason can be read only from the
    // response, which was awaited from before the tap.
    expect(await (await answer).json()).toMatchObject({ message: '被举报的用户不存在' });
    expect(reports()).toEqual([]);
    expect(await type(page, '色情低俗').getAttribute('aria-checked')).toBe('true');
    await expect(reason(page).inputValue()).resolves.toBe('头像不雅');
    expect(await tiles(page).count()).toBe(1);
    await h.screenshot('live_report_refused');

    // The switch sits on the shared stage server, not in the page. Without the finally block, a
    // failure here would leave uploads refused for the test that follows.
    h.stage.stage.settings.qiniuTokenRefused = true;
    try {
      await pickPicture(page, 1);
      // The tile helper does not fit here, as the count of 1 is already true before the upload
      // fails. The end of loading and a short pause come first, then the count is checked.
      await loading(page).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    } finally {
      h.stage.stage.settings.qiniuTokenRefused = false;
    }
    expect(await tiles(page).count()).toBe(1);

    // Leaving the picker by back attaches nothing.
    await addTile(page).tap();
    const picker = page.getByRole('region', { name: '选择照片' });
    await picker.waitFor();
    await page.waitForTimeout(300);
    await browserBack(page);
    await picker.waitFor({ state: 'detached' });
    expect(await tiles(page).count()).toBe(1);

    // A refused photo library opens the settings, and the picker stays shut.
    await pluginHooks(page, (p: { photos: { configure(s: Record<string, unknown>): void } }) =>
      p.photos.configure({ refused: true }),
    );
    await addTile(page).tap();
    // The counter must reach exactly 1: one tap on the add tile sends the user to the settings
    // once.
    await expect
      .poll(() =>
        pluginHooks(
          page,
          (p: { permissions: { settingsRequests: number } }) => p.permissions.settingsRequests,
        ),
      )
      .toBe(1);
    expect(await picker.count()).toBe(0);
    expect(await tiles(page).count()).toBe(1);
    await expect(reason(page).inputValue()).resolves.toBe('头像不雅');
    expect(h.pageErrors).toEqual([]);
  });

  it('signed out: the page opens from a link; a picture goes to the anonymous folder and the report fails', async () => {
    const page = await h.open();
    await page.getByRole('tablist').waitFor();
    await feedLink(page, 2008);
    await report(page).waitFor();
    await page.waitForTimeout(350);
    await h.screenshot('live_report_signed_out');
    await type(page, '有害信息').tap();
    await pickPicture(page, 1, [picture('avatar_1.png')]);
    await tileCount(page, 1);
    // Without a signed-in user the upload still succeeds, but its key has unknown_uid where the
    // uid would be.
    expect(h.stage.inbox.list('upload').map((u) => (u.payload as { key: string }).key)).toEqual([
      expect.stringMatching(/^avatar\/unknown_uid\//),
    ]);
    await button(page, '提交').tap();
    await toast(page, '举报失败').waitFor();
    expect(reports()).toEqual([]);
    expect(await tiles(page).count()).toBe(1);
    expect(await type(page, '有害信息').getAttribute('aria-checked')).toBe('true');
    // A report that fails for a signed-out user must leave them on this page with their input, not
    // move them to the login page.
    expect(await page.locator('.ov-nav-layer[data-route="/login/login"]').count()).toBe(0);
    await androidBack(page);
    await report(page).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });
});
