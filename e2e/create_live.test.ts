/*
 * Takes the host's set-up page from an empty first visit to a started room, then through a
 * restored set-up, damaged data, a failed upload, a refusal and plain closing. Each test enters
 * through open, which fixes the signed-in user and the stored key-value data, and then works the
 * page through small locators such as button and marked. Results are checked on the page, in the
 * stage's inbox through uploads and requests, and in the database through room.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, kvGet, pageHooks, pickFixturePhoto, pollUntil } from './helpers';

// The host's room set-up on "/live/createLive", its background sheet and the announcement page,
// as host 1003 (live right, one background of their own in the fixtures).

type Room = Record<string, unknown>;

describe('room set-up', () => {
  const h = useHarness();

  // uploads and requests look at the whole inbox, so what an earlier test left there would spoil
  // their counts.
  beforeEach(() => h.stage.inbox.clear());
  // Ends the rooms a test has started. room looks for a row of 1003 with is_live = 1, and would
  // otherwise find the one from an earlier test.
  afterEach(() => {
    h.stage.db.prepare('UPDATE live_rooms SET is_live = 0 WHERE owner_uid = 1003').run();
  });

  // signedInAs has three cases: a uid is used as given, a missing one means host 1003, and null
  // means signed out. null has to be tested for first, because ?? would turn it into 1003 as well.
  // The fixture photo library is set for the tests that call pickFixturePhoto.
  async function open(
    options: { signedInAs?: number | null; kv?: Record<string, string> } = {},
  ): Promise<Page> {
    return h.open({
      signedInAs: options.signedInAs === null ? undefined : (options.signedInAs ?? 1003),
      path: '/?path=/live/createLive',
      waitFor: '[data-testid="create-live-page"]',
      bootstrap: { settings: { VITE_SANDBOX_PHOTO_LIBRARY: 'fixture' }, kv: options.kv ?? {} },
    });
  }
  const setUp = (page: Page) => page.getByTestId('create-live-page');
  // A string must match the whole name, since '💬公告' is also the beginning of '💬公告(已填)' and the two
  // tell whether a text has been entered. A pattern is matched as it is.
  const button = (page: Page, name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).first();
  const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
  const uploads = () => h.stage.inbox.list('upload').map((u) => (u.payload as { key: string }).key);
  const requests = (path: string) =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string })
      .filter((p) => p.path === path);
  // Gives undefined while the host has no live room, so a caller that reads fields must first have
  // waited for the live page.
  const room = (): Room | undefined =>
    h.stage.db.prepare('SELECT * FROM live_rooms WHERE owner_uid = 1003 AND is_live = 1').get() as
      | Room
      | undefined;
  const sheetEntries = (page: Page) => page.getByTestId('bg-image-entry');
  // Yields one boolean for each entry in the sheet's order, so both the number of backgrounds and
  // the place of the mark can be checked: the third of four reads [false, false, true, false].
  const marked = (page: Page) =>
    sheetEntries(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('data-selected') === 'true'));

  it('sets up a room on the first visit and starts it with one cover upload', async () => {
    const page = await open();
    const tips = page.locator('.ov-create-live__tip');
    await pollUntil(
      page,
      () => tips.count(),
      (n) => n === 2,
    );
    await page.locator('.ov-create-live__tag').first().waitFor();
    await h.screenshot('create_live_first_visit');
    expect(await page.getByTestId('create-live-bg').getAttribute('src')).toMatch(/bg_1\.png$/);
    const start = page.locator('.ov-create-live__start-body');
    expect(await start.getAttribute('data-enabled')).toBe('false');

    // The announcement: its own tip goes, the other stays; "完成" brings the text back.
    await button(page, '💬公告').tap();
    await page.getByTestId('add-board-page').waitFor();
    expect(await tips.count()).toBe(1);
    await page.getByRole('textbox', { name: '公告' }).fill('今晚聊聊新剧');
    await page.waitForTimeout(350); // let the opening transition finish
    await h.screenshot('create_live_board');
    await button(page, '完成').tap();
    await page.getByTestId('add-board-page').waitFor({ state: 'detached' });
    await button(page, '💬公告(已填)').waitFor();

    await button(page, '封面').tap();
    await pickFixturePhoto(page);
    await page.getByTestId('cover-picture').waitFor();
    // The cover is enough to enable the start button, although the title and the tag are still
    // missing. Those two are asked for by a toast when start is tapped.
    expect(await start.getAttribute('data-enabled')).toBe('true');

    const title = page.getByRole('textbox', { name: '标题' });
    // The title is measured without its outer spaces: "  abc  " has 7 characters but counts as 3,
    // below the minimum of 4. With the spaces counted it would be accepted and the toast would not
    // come.
    await title.fill('  abc  ');
    await start.tap();
    await toast(page, '直播标题4-12字').waitFor();
    // The cover is uploaded on this first tap even though the title is turned down. The later taps
    // must reuse that upload, which the count near the end of the test confirms.
    await pollUntil(
      page,
      async () => uploads(),
      (u) => u.length === 1,
    );
    // Four characters are just enough, so the next thing found missing is the tag.
    await title.fill('abcd');
    await start.tap();
    await toast(page, '给你的直播间增加一个标签吧').waitFor();
    const tag = page.locator('.ov-create-live__tag').nth(1);
    // The name is read from the page because the tags come from the backend; the created room's
    // tag is compared with it later.
    const tagName = await tag.textContent();
    await tag.tap();
    await pollUntil(
      page,
      () => tag.locator('[data-selected="true"]').count(),
      (n) => n === 1,
    );

    // The background sheet: the first default marked; a tap changes the page at once.
    await button(page, '背景').tap();
    await pollUntil(
      page,
      () => marked(page),
      (m) => m.length === 4 && m[0] === true,
    );
    // The third entry is bg_3, and the page behind the sheet must change to it while the sheet is
    // still open.
    await sheetEntries(page).nth(2).locator('.ov-bg-image__pick').tap();
    await pollUntil(
      page,
      () => page.getByTestId('create-live-bg').getAttribute('src'),
      (src) => /bg_3\.png$/.test(src ?? ''),
    );
    expect(await marked(page)).toEqual([false, false, true, false]);
    await h.screenshot('create_live_bg_sheet');

    // An own picture: uploaded, at the head, marked, the page's background; deleting moves the mark.
    await button(page, '添加背景').tap();
    await pickFixturePhoto(page);
    await pollUntil(
      page,
      () => marked(page),
      (m) => m.length === 5 && m[0] === true,
    );
    const own = String(await sheetEntries(page).first().locator('img').first().getAttribute('src'));
    expect(own).toMatch(/\/media\/uploads\/avatar\/1003\//);
    // The address in the sheet may carry a query, which the page's background does not have, so
    // the part before the "?" is compared.
    expect(await page.getByTestId('create-live-bg').getAttribute('src')).toBe(own.split('?')[0]);
    expect(await sheetEntries(page).first().getByRole('button', { name: '删除背景' }).count()).toBe(1);
    await h.screenshot('create_live_bg_added');
    // The marked picture is the one being deleted, so the mark has to go somewhere: it returns to
    // the first of the four defaults.
    await sheetEntries(page).first().getByRole('button', { name: '删除背景' }).tap();
    await pollUntil(
      page,
      () => marked(page),
      (m) => m.length === 4 && m[0] === true,
    );
    // Back closes the sheet and leaves the set-up page open. The sheet is then opened again to
    // pick the second entry, so that the room's background differs from the default the mark fell
    // back to.
    await browserBack(page);
    await page.getByTestId('bg-image-picker').waitFor({ state: 'detached' });
    await button(page, '背景').tap();
    await sheetEntries(page).nth(1).locator('.ov-bg-image__pick').tap();
    await browserBack(page);
    await page.getByTestId('bg-image-picker').waitFor({ state: 'detached' });

    await start.tap();
    await page.locator('.ov-nav-layer[data-route="/liveStreaming/live"]').waitFor();
    const created = room()!;
    expect(created).toMatchObject({
      title: 'abcd',
      tag: tagName,
      announcement: '今晚聊聊新剧',
    });
    expect(String(created.background_url)).toMatch(/bg_2\.png$/);
    expect(String(created.cover_url)).toMatch(/\/media\/uploads\/live_cover\/1003\//);
    // The own background was uploaded too, under avatar/, so only the keys under live_cover/ are
    // counted. Exactly one shows that three taps on start shared a single cover upload.
    expect(uploads().filter((k) => k.startsWith('live_cover/'))).toHaveLength(1);
    expect(requests('/live/create')).toHaveLength(1);
    expect(h.pageErrors).toEqual([]);
  });

  it('restores the last set-up: the cover is ready, a tag no longer offered is not chosen', async () => {
    // The restored cover is already an address on the stage, so starting the room needs no upload:
    // uploads stays empty and cover_url ends up as this same string.
    const cover = `${h.stage.stage.mediaBase}/backgrounds/bg_4.png`;
    const cache = {
      cover,
      title: '夜聊时间',
      tag: '已下架',
      tagIcon: 'x.png',
      bgImg: `${h.stage.stage.mediaBase}/backgrounds/bg_3.png`,
      board: '老公告',
    };
    const page = await open({
      kv: { PK_create_live: JSON.stringify(cache), start_live_page_pop_up_guidance: '1' },
    });
    const start = page.locator('.ov-create-live__start-body');
    await pollUntil(
      page,
      () => start.getAttribute('data-enabled'),
      (e) => e === 'true',
    );
    expect(await page.getByRole('textbox', { name: '标题' }).inputValue()).toBe('夜聊时间');
    await button(page, '💬公告(已填)').waitFor();
    expect(await page.getByTestId('create-live-bg').getAttribute('src')).toMatch(/bg_3\.png$/);
    // The stored tag 已下架 matches none of those offered, so nothing is marked and the first tap on
    // start asks for a tag. The rest of the cache is kept and goes into the room unchanged.
    expect(await page.locator('.ov-create-live__tag [data-selected="true"]').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    await h.screenshot('create_live_restored');
    await start.tap();
    await toast(page, '给你的直播间增加一个标签吧').waitFor();
    await page.locator('.ov-create-live__tag').first().tap();
    await start.tap();
    await page.locator('.ov-nav-layer[data-route="/liveStreaming/live"]').waitFor();
    expect(uploads()).toEqual([]);
    expect(room()).toMatchObject({ cover_url: cover, announcement: '老公告', title: '夜聊时间' });
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the set-up on bad input: a damaged cache, no options, a failing upload', async () => {
    // The stored JSON breaks off in the middle and cannot be parsed. The page must then open like
    // an empty one, with no title and start disabled, and without an uncaught error.
    const page = await open({ kv: { PK_create_live: '{"cover":' } });
    await page.locator('.ov-create-live__tag').first().waitFor();
    expect(await page.locator('.ov-create-live__start-body').getAttribute('data-enabled')).toBe('false');
    expect(await page.getByRole('textbox', { name: '标题' }).inputValue()).toBe('');
    await button(page, '封面').tap();
    await pickFixturePhoto(page);
    // Set after the photo is picked, so the refusal hits the upload that start sets off. The
    // finally block takes it back even when a check fails, so that later tests can upload.
    h.stage.stage.settings.qiniuTokenRefused = true;
    try {
      await page.locator('.ov-create-live__start-body').tap();
      await toast(page, '封面照片上传失败').waitFor();
    } finally {
      h.stage.stage.settings.qiniuTokenRefused = false;
    }
    // After the failure the chosen picture is still in place for another try, and no room has been
    // requested without its cover.
    expect(await page.getByTestId('cover-picture').count()).toBe(1);
    expect(requests('/live/create')).toHaveLength(0);
    // Closed by the platform's back, with nothing left behind.
    await browserBack(page);
    await setUp(page).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the two tips on the first visit only, each hidden by its own control, gone after 5 s', async () => {
    const page = await open();
    // The clock is installed before the reload so that the page's timers are set on it and can be
    // moved on with runFor. The tips are expected again after this reload although the page was
    // opened once before; it is the second reload, once they have gone, that must show none.
    await page.clock.install();
    await page.reload();
    await setUp(page).waitFor();
    const tips = page.locator('.ov-create-live__tip');
    await pollUntil(
      page,
      () => tips.count(),
      (n) => n === 2,
    );
    // Opening the background sheet takes away that control's tip alone; the one about the
    // announcement stays until its time runs out.
    await button(page, '背景').tap();
    await page.getByTestId('bg-image-picker').waitFor();
    expect(await tips.allTextContents()).toEqual(['点击此处可编辑公告哦']);
    await browserBack(page);
    await page.clock.runFor(300);
    await page.getByTestId('bg-image-picker').waitFor({ state: 'detached' });
    // Moves the clock through the remaining tip's 5 seconds without the test having to sit through
    // them.
    await page.clock.runFor(5000);
    await pollUntil(
      page,
      () => tips.count(),
      (n) => n === 0,
    );
    await page.reload();
    await setUp(page).waitFor();
    await page.locator('.ov-create-live__tag').first().waitFor();
    // The tags show that the page has loaded its options, and the extra 500 ms would let a late
    // tip appear before the count of 0 is taken.
    await page.clock.runFor(500);
    expect(await tips.count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the set-up and the cache when the backend refuses the room', async () => {
    // Without the live right, the backend answers the start with a refusal. afterEach resets rooms
    // but not users, so the finally block has to give the right back for the tests that follow.
    h.stage.db.prepare('UPDATE users SET live_perm = 0 WHERE uid = 1003').run();
    try {
      // The cached tag must be one the backend offers. Otherwise start would stop at the toast
      // asking for a tag and the refusal would never be reached.
      const cache = {
        cover: `${h.stage.stage.mediaBase}/backgrounds/bg_4.png`,
        title: '夜聊时间',
        tag: '情感',
      };
      const page = await open({
        kv: { PK_create_live: JSON.stringify(cache), start_live_page_pop_up_guidance: '1' },
      });
      const start = page.locator('.ov-create-live__start-body');
      await pollUntil(
        page,
        () => start.getAttribute('data-enabled'),
        (e) => e === 'true',
      );
      await page.getByRole('textbox', { name: '标题' }).fill('新的标题呀');
      await start.tap();
      await toast(page, '你还没有开播权限').waitFor();
      await h.screenshot('create_live_refused');
      expect(await page.getByRole('textbox', { name: '标题' }).inputValue()).toBe('新的标题呀');
      // A refused start must not overwrite the stored set-up: the field keeps the new title 新的标题呀,
      // while the cache still holds 夜聊时间.
      const stored = await kvGet(page, 'PK_create_live');
      expect(JSON.parse(String(stored))).toEqual(cache);
      expect(await page.locator('.ov-nav-layer[data-route="/liveStreaming/live"]').count()).toBe(0);
    } finally {
      h.stage.db.prepare('UPDATE users SET live_perm = 1 WHERE uid = 1003').run();
    }
    expect(h.pageErrors).toEqual([]);
  });

  it('shows a signed-out user the backend options with its default backgrounds; back closes the page', async () => {
    // The backend answers its options without a session (the audience's quick replies come from them too).
    const page = await open({ signedInAs: null });
    await page.locator('.ov-create-live__tag').first().waitFor();
    expect(requests('/live/backend')).toHaveLength(1);
    expect(await page.getByTestId('create-live-bg').getAttribute('src')).toMatch(/bg_1\.png$/);
    await h.screenshot('create_live_signed_out');
    await browserBack(page);
    await setUp(page).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('closes the keyboard first on the announcement page; back returns the text unsaved', async () => {
    const page = await open({ kv: { start_live_page_pop_up_guidance: '1' } });
    await page.locator('.ov-create-live__tag').first().waitFor();
    await button(page, '💬公告').tap();
    const board = page.getByRole('textbox', { name: '公告' });
    await board.waitFor();
    expect(await board.getAttribute('placeholder')).not.toBe('');
    await board.tap();
    await board.fill('只是草稿');
    // Reports a keyboard 300 px high, so the first 返回 has to be spent on closing it: the field
    // loses its focus and the page stays. With the height back at 0, the second 返回 closes the
    // page.
    await pageHooks(page, '__orvane', (o: { simulateKeyboard(px: number): void }) => o.simulateKeyboard(300));
    await button(page, '返回').tap();
    // Leaves time for the page to close, so that finding it still open means something.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('add-board-page').count()).toBe(1);
    expect(await board.evaluate((el) => el === document.activeElement)).toBe(false);
    await pageHooks(page, '__orvane', (o: { simulateKeyboard(px: number): void }) => o.simulateKeyboard(0));
    await button(page, '返回').tap();
    await page.getByTestId('add-board-page').waitFor({ state: 'detached' });
    // Leaving by 返回 instead of 完成 still hands the draft to the set-up page, seen in the (已填)
    // label. No /live/update request goes out for it.
    await button(page, '💬公告(已填)').waitFor();
    expect(requests('/live/update')).toHaveLength(0);
    expect(h.pageErrors).toEqual([]);
  });
});
