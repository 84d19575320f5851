/*
 * Takes the comment list through paging, liking, reporting, blocking, deleting and sending, and
 * compares what the page shows with the request in the stage's inbox and, for most actions, the
 * row in its database. Most tests begin with openList, which loads the list afresh with a cleared
 * inbox, and then use request to wait for the call an action should cause. The signed-out test
 * opens the player screen instead, because it needs the login page to come up over it.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, kvSet, pageShown, touchLongPress } from './helpers';

// An episode's comments on the development page that hosts the comment list and input bar,
// signed in as 听雨的猫 (1001) against the stage backend. Episode 11 holds 1002's comment 501
// and 1001's own 502; the test adds 23 older ones by 1002, so the list has two pages (20 + 5).

const DEV_PAGE = '/?path=/dev/comment_list&audio_id=11';
/**
 * If this were rendered as HTML, the image would fail to load and its handler would set
 * window.__hacked. The paging test checks at its end that the variable is still undefined.
 */
const MARKUP = '<b>粗体</b><img src=x onerror="window.__hacked=1">';

/**
 * The inbox's request payloads as these tests read them. Query values are strings ('11', '1')
 * while ids in a body are numbers (501), so an expectation has to use the right type for its side.
 */
interface RequestPayload {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  uid?: number;
  code?: number;
}

describe('episode comments', () => {
  const h = useHarness();

  beforeAll(() => {
    const insert = h.stage.db.prepare(
      'INSERT INTO comments (comment_id, audio_id, uid, content, liked, p_time) VALUES (?, 11, 1002, ?, 0, ?)',
    );
    // Higher ids get earlier days: i = 1 is comment 601 on 2024-02-23 and i = 23 is comment 623 on
    // 2024-02-01. The markup text sits on 601, the newest of the batch, which the paging test
    // expects among the first 20.
    for (let i = 1; i <= 23; i++) {
      const day = String(24 - i).padStart(2, '0');
      insert.run(600 + i, i === 1 ? MARKUP : `第${i}条老评论`, `2024-02-${day}T12:00:00`);
    }
  });

  // Waits for a request to the path that also passes match, for example the one asking for page 2.
  // A test that repeats an action clears the inbox in between, as between like and unlike, so that
  // the earlier request cannot be taken for the later one.
  const request = (path: string, match: (p: RequestPayload) => boolean = () => true) =>
    h.stage.inbox
      .waitFor('request', (p) => (p as RequestPayload).path === path && match(p as RequestPayload))
      .then((e) => e.payload as RequestPayload);

  /** The development page, as a user who agreed to the privacy guide on an earlier start. */
  async function openList(): Promise<Page> {
    const page = await h.open({ signedInAs: 1001, path: DEV_PAGE, waitFor: '[data-testid="comment-list"]' });
    // The flag is stored through an open page, so it takes a first load to write it and a reload
    // to start with it. Clearing the inbox between the two keeps the first load's list request out
    // of the paging test's count.
    await kvSet(page, 'User_agreed_Privacy', '1');
    h.stage.inbox.clear();
    await page.reload();
    await page.getByTestId('comment-list').waitFor();
    // Let the page's opening transition end: a press on a moving cell is not a long press.
    await page.waitForTimeout(400);
    return page;
  }

  const cell = (page: Page, commentId: number): Locator =>
    page.locator(`article[data-comment-id="${commentId}"]`);

  const longPress = (_page: Page, target: Locator) => touchLongPress(target);

  it('loads the comments page by page as the list is scrolled', async () => {
    const page = await openList();
    expect((await request('/comment/list')).query).toMatchObject({ audio_id: '11', page: '1' });
    await expect.poll(() => page.locator('article').count()).toBe(20);
    // User text is shown as typed, never as markup.
    await expect.poll(() => cell(page, 601).locator('.ov-comment-body').textContent()).toBe(MARKUP);
    expect(await cell(page, 601).locator('b, img[src="x"]').count()).toBe(0);
    await h.screenshot('comments_page_1');
    await page.getByTestId('comment-dev-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect((await request('/comment/list', (p) => p.query.page === '2')).query.audio_id).toBe('11');
    await expect.poll(() => page.locator('article').count()).toBe(25);
    // With all 25 loaded, the list is taken to its end, 400 px back up and to the end again, so
    // that the end is reached by a fresh scroll. The pauses give a further request time to go out
    // before the requests are counted.
    await page.getByTestId('comment-dev-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(1300);
    await page.getByTestId('comment-dev-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight - 400));
    await page.getByTestId('comment-dev-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    // All 25 are shown: no third page is asked for.
    expect(
      h.stage.inbox.list('request').filter((e) => (e.payload as RequestPayload).path === '/comment/list'),
    ).toHaveLength(2);
    await h.screenshot('comments_last_page');
    expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
    expect(h.pageErrors).toEqual([]);
  });

  // The shown count goes from 12 to 13 and back to 12, while the backend gets is_like 1 and then
  // 2. The row in comment_likes must exist after the first tap and be gone after the second.
  it('likes and unlikes a comment through the backend', async () => {
    const page = await openList();
    const like = cell(page, 501).getByRole('button', { name: /^加饭/ });
    await expect.poll(() => like.textContent()).toBe('12');
    await like.tap();
    expect((await request('/comment/like')).body).toMatchObject({ comment_id: 501, is_like: 1 });
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(await like.textContent()).toBe('13');
    expect(
      h.stage.db.prepare('SELECT 1 FROM comment_likes WHERE uid = 1001 AND comment_id = 501').get(),
    ).toBeTruthy();
    await h.screenshot('comments_liked');
    h.stage.inbox.clear();
    await like.tap();
    expect((await request('/comment/like')).body).toMatchObject({ comment_id: 501, is_like: 2 });
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    expect(await like.textContent()).toBe('12');
    expect(
      h.stage.db.prepare('SELECT 1 FROM comment_likes WHERE uid = 1001 AND comment_id = 501').get(),
    ).toBeFalsy();
  });

  it('reports another user’s comment with a reason, and offers no menu on one’s own', async () => {
    const page = await openList();
    // A missing sheet can only be judged after a pause, since one that opens late would be
    // overlooked. The same press on 501 then does open it, which shows that the gesture works and
    // that 502 is treated differently for being one's own.
    await longPress(page, cell(page, 502).locator('.ov-comment-body'));
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: '举报' }).count()).toBe(0);
    await longPress(page, cell(page, 501).locator('.ov-comment-body'));
    const sheet = page.getByRole('dialog', { name: '举报' });
    await sheet.waitFor();
    await page.waitForTimeout(300);
    await h.screenshot('comments_report_sheet');
    // Drops the requests of the first load, so that the page 1 request awaited at the end of this
    // test has to be the reload after the report.
    h.stage.inbox.clear();
    // The reason travels as a number: 其他 is sent as report_type 6, and the same 6 must be stored
    // in comment_reports.
    await sheet.getByRole('button', { name: '其他' }).tap();
    expect((await request('/comment/report')).body).toMatchObject({ comment_id: 501, report_type: 6 });
    await page.getByText('已举报，客服将在24h内审核').waitFor();
    await sheet.waitFor({ state: 'detached' });
    expect(
      h.stage.db
        .prepare('SELECT report_type FROM comment_reports WHERE uid = 1001 AND comment_id = 501')
        .get(),
    ).toEqual({ report_type: 6 });
    // The page reloads the list after a report.
    await request('/comment/list', (p) => p.query.page === '1');
  });

  it('signed out, a report reason opens the login page over the sheet, which is still there after it', async () => {
    const page = await h.open({
      path: '/?path=/player/detail&audioId=11&albumId=1',
      waitFor: '[data-testid="comment-list"]',
    });
    await pageShown(page, '/player/detail');
    h.stage.inbox.clear();
    const body = cell(page, 501).first().locator('.ov-comment-body');
    await body.scrollIntoViewIfNeeded();
    await longPress(page, body);
    const sheet = page.getByRole('dialog', { name: '举报' });
    await sheet.getByRole('button', { name: '其他' }).tap();
    await pageShown(page, '/login/login');
    // Still there, in the player's layer under the login page (so hidden from the user for now).
    expect(await page.locator('.ov-nav-layer[data-route="/player/detail"] .ov-report-sheet').count()).toBe(1);
    await h.screenshot('comments_report_signed_out_login');
    // Going back without signing in must uncover a sheet that still works, which the tap on 取消
    // shows. The reason chosen earlier must not be sent on the way: the inbox holds no report at
    // the end.
    expect(await androidBack(page)).toBe(true);
    await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(
      h.stage.inbox.list('request').some((e) => (e.payload as RequestPayload).path === '/comment/report'),
    ).toBe(false);
    expect(h.pageErrors).toEqual([]);
  });

  it('blocks the author of a comment', async () => {
    const page = await openList();
    // Blocking sits in the same sheet as the report reasons but is aimed at the author: a press on
    // comment 501 sends block_uid 1002, and user_blocks pairs that with the signed-in 1001.
    await longPress(page, cell(page, 501).locator('.ov-comment-body'));
    const sheet = page.getByRole('dialog', { name: '举报' });
    await sheet.getByRole('button', { name: '屏蔽此人(无法回复,关注你)' }).tap();
    expect((await request('/user/block_user')).body).toMatchObject({ block_uid: 1002 });
    await page.getByText('已屏蔽').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await h.screenshot('comments_blocked_toast');
    expect(
      h.stage.db.prepare('SELECT 1 FROM user_blocks WHERE uid = 1001 AND block_uid = 1002').get(),
    ).toBeTruthy();
  });

  it('deletes one’s own comment after the confirmation', async () => {
    const page = await openList();
    // 1001 gets no 删除 button on 1002's comment 501, but does get one on their own 502.
    expect(await cell(page, 501).getByRole('button', { name: '删除' }).count()).toBe(0);
    await cell(page, 502).getByRole('button', { name: '删除' }).tap();
    const dialog = page.getByRole('alertdialog', { name: '提醒' });
    await dialog.waitFor();
    await h.screenshot('comments_remove_dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    expect((await request('/comment/delete')).body).toMatchObject({ comment_id: 502 });
    await cell(page, 502).waitFor({ state: 'detached' });
    await page.getByText('✅已删除').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The row stays in the table and is flagged with deleted = 1, although the cell has left the
    // page.
    expect(h.stage.db.prepare('SELECT deleted FROM comments WHERE comment_id = 502').get()).toEqual({
      deleted: 1,
    });
  });

  it('shows a sent comment at the top of the list', async () => {
    const page = await openList();
    const field = page.getByRole('textbox', { name: '评论内容' });
    const send = page.getByRole('button', { name: '发送' });
    expect(await send.isDisabled()).toBe(true);
    await field.tap();
    // The two spaces on each side must be gone from the published content and from the text shown
    // in the list.
    await field.fill('  第一次来，雨声好听  ');
    expect(await send.isDisabled()).toBe(false);
    await send.tap();
    expect((await request('/comment/publish')).body).toMatchObject({
      audio_id: 11,
      content: '第一次来，雨声好听',
      type: 1,
    });
    await page.getByText('发送成功').waitFor();
    // The list may be redrawn a moment after the success message, so the first cell's text is
    // polled. Once it matches, the cell is the new comment and its nickname can be read directly.
    const first = page.locator('article').first();
    await expect.poll(() => first.locator('.ov-comment-body').textContent()).toBe('第一次来，雨声好听');
    expect(await first.locator('.ov-comment-nickname').textContent()).toBe('听雨的猫');
    expect(await field.inputValue()).toBe('');
    // This placeholder ends in an ASCII ~, while the one on the comment details page ends in the
    // full-width ～, so the two strings cannot be swapped.
    expect(await field.getAttribute('placeholder')).toBe('我有一个大胆的想法~');
    expect(await send.isDisabled()).toBe(true);
    await h.screenshot('comments_sent');
    expect(h.pageErrors).toEqual([]);
  });
});
