/*
 * Drives the app in a browser page and checks which routes, sheets and dialogs are left after
 * taps, long presses, edge drags and back. Player cases begin with `openPlayer`, which leaves
 * exactly one layer on the stack, and then compare `routes` with the expected list after a closing
 * step. Where a press must not fall through, `tapCounterUnder` is set up before the press and read
 * after a pause, so that a late click is counted too. State comes from the DOM (`data-route`,
 * `data-phase`) and from `history.state.orvaneDepth`, which has to shrink together with the stack.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  androidBack,
  browserBack,
  pageHooks,
  tapCounterUnder,
  touchDrag,
  touchEnd,
  touchLongPress,
  touchPressCovered,
} from './helpers';

// One navigation stack in the app, pressed with a finger: sheets and dialogs belong to the page
// they open on, back closes the top one, and a press that closes something never reaches what
// lay beneath it (a counting target put right under each press sees nothing).

const PLAYER = '/?path=/player/detail&audioId=11&albumId=1';
/**
 * Limits comment lookups to the player layer, because the details page above it draws an article
 * with the same `data-comment-id`.
 */
const screen = '[data-route="/player/detail"]';

/** The routes on screen, bottom first, once no page is moving. */
async function routes(page: Page): Promise<string[]> {
  // `every` is true for an empty list, so with no layer left this returns at once and the result
  // is `[]`. A layer still in another phase holds the wait until it is shown or removed.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ov-nav-layer')].every((l) => l.getAttribute('data-phase') === 'shown'),
  );
  // Document order gives the bottom-first order. A layer without the attribute yields an empty
  // string instead of dropping out, so the length still equals the number of layers.
  return page.locator('.ov-nav-layer').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-route') ?? ''));
}

describe('navigation stack', () => {
  const h = useHarness();

  // Waits for the episode title before looking at the stack, so callers start with loaded content
  // and a single player layer. Android is the default; the edge swipe case asks for iOS.
  async function openPlayer(platform: 'ios' | 'android' = 'android'): Promise<Page> {
    const page = await h.open({ signedInAs: 1001, path: PLAYER, platform });
    await page.getByTestId('panel-title').getByText('第一集 初见').waitFor();
    expect(await routes(page)).toEqual(['/player/detail']);
    return page;
  }

  it('a page that fails to draw shows its error view and its back; the tab bar still works', async () => {
    // One string picks the page to open, the page that is made to fail and the layer to look for,
    // so the three can't drift apart.
    const broken = '/stage_test/broken';
    const page = await h.open({
      signedInAs: 1001,
      path: `/?path=${broken}`,
      bootstrap: { failingPages: [broken] },
    });
    const layer = page.locator(`.ov-nav-layer[data-route="${broken}"]`);
    await layer.getByRole('alert').getByText('页面出错了').waitFor();
    await h.screenshot('page_render_error');
    // A function rather than a value: the poll below must read the reports anew on each try, since
    // a report may come in after the error view is drawn.
    const reports = () =>
      pageHooks<{ crashReports(): { message: string }[] }, string[]>(page, '__orvane', (a) =>
        a.crashReports().map((r) => r.message),
      );
    await expect
      .poll(async () => (await reports()).some((m) => m.includes(`${broken} failed to draw`)))
      .toBe(true);
    await layer.getByRole('button', { name: '返回' }).tap();
    await layer.waitFor({ state: 'detached' });

    // Opens the same failing page a second time, now by a push link into the running app instead
    // of the start address. The link is passed as an argument because the function runs in the
    // page and can't see `broken`.
    await page.evaluate(
      (link) =>
        (globalThis as unknown as { __orvanePush: { feedLink(l: string): boolean } }).__orvanePush.feedLink(
          link,
        ),
      `https://www.orvane.co/l?path=${broken}`,
    );
    await layer.getByText('页面出错了').waitFor();
    await androidBack(page);
    await layer.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '直播' }).tap();
    await page.getByRole('heading', { name: '直播' }).waitFor();
    // The drawing failure has to end up in the error view and the crash reports, not among the
    // page errors.
    expect(h.pageErrors).toEqual([]);
  });

  it('a new user’s 同意 closes the privacy guide and opens nothing beneath it', async () => {
    const page = await h.open({ privacyAgreed: false, path: '/' });
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor();
    // The feed is under the guide: let it load, so an album lies under the button.
    await page.waitForTimeout(800);
    // Set up while the button is still there, since the counting target goes right under it.
    const taps = await tapCounterUnder(agree);
    await agree.tap();
    await agree.waitFor({ state: 'detached' });
    // A click that fell through could open an album shortly after the guide has gone. Without this
    // pause the zero checks could pass too early.
    await page.waitForTimeout(600);
    expect(await taps()).toBe(0);
    // The home page has no layer of its own, so zero means that nothing was pushed on top of it.
    expect(await page.locator('.ov-nav-layer').count()).toBe(0);
    await h.screenshot('navigation_guide_agreed');
    expect(h.pageErrors).toEqual([]);
  });

  it('sleep-timer rows and share targets do their one thing; nothing beneath reacts', async () => {
    const page = await openPlayer();
    await page.getByRole('button', { name: '定时播放' }).tap();
    const row = page.getByRole('radio', { name: '10分钟后' });
    await row.waitFor();
    const underRow = await tapCounterUnder(row);
    await row.tap();
    await row.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await underRow()).toBe(0);
    expect(await routes(page)).toEqual(['/player/detail']);

    await page.getByRole('button', { name: '分享' }).tap();
    const copy = page.getByTestId('share-view').getByRole('button', { name: '复制链接' });
    await copy.waitFor();
    // The counter is placed by the button's position, so the share view gets a moment to settle
    // first.
    await page.waitForTimeout(250);
    const underCopy = await tapCounterUnder(copy);
    await copy.tap();
    await page.getByText('复制链接成功').waitFor();
    await page.waitForTimeout(300);
    expect(await underCopy()).toBe(0);
    expect(await routes(page)).toEqual(['/player/detail']);
    expect(h.pageErrors).toEqual([]);
  });

  it('report reasons and the remove dialog’s buttons do their one thing; nothing beneath reacts', async () => {
    const page = await openPlayer();
    // The featured comments come first; the list of all comments is last.
    const cell = (id: number) => page.locator(`${screen} article[data-comment-id="${id}"]`).last();
    await cell(501).scrollIntoViewIfNeeded();
    await touchLongPress(cell(501).locator('.ov-comment-body'));
    const sheet = page.getByRole('dialog', { name: '举报' });
    await sheet.waitFor();
    await page.waitForTimeout(300);
    const reason = sheet.getByRole('button', { name: '其他' });
    const underReason = await tapCounterUnder(reason);
    await reason.tap();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await underReason()).toBe(0);

    // The order matters: 取消 leaves comment 502 in place, so the second round can open the dialog
    // again, and 确定 then removes it.
    for (const button of ['取消', '确定'] as const) {
      await cell(502).scrollIntoViewIfNeeded();
      await cell(502).getByRole('button', { name: '删除' }).tap();
      const dialog = page.getByRole('alertdialog', { name: '提醒' });
      await dialog.waitFor();
      const target = dialog.getByRole('button', { name: button });
      const under = await tapCounterUnder(target);
      await target.tap();
      await dialog.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      expect(await under()).toBe(0);
    }
    // The locator is resolved again on each check, so `last()` would move on to a featured copy if
    // one were left. This passes when no copy of 502 remains on the player.
    await cell(502).waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/player/detail']);
  });

  it('back closes the sleep-timer sheet first and the screen next; the description before the screen', async () => {
    const page = await openPlayer();
    await page.getByRole('button', { name: '定时播放' }).tap();
    // One row stands for the whole sheet: it is there while the sheet is open and detached once it
    // closes.
    const sheet = page.getByRole('radio', { name: '不开启' });
    await sheet.waitFor();
    await h.screenshot('navigation_sleep_sheet');
    expect(await androidBack(page)).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/player/detail']);

    await page.getByRole('button', { name: '[详情]' }).tap();
    const description = page.getByTestId('episode-description-dialog');
    await description.getByText('雨夜，故人归来。').waitFor();
    await h.screenshot('navigation_description');
    // The sheet above was closed by Android back; browser back is used here so that both ways are
    // covered in one run.
    await browserBack(page);
    await description.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/player/detail']);

    expect(await androidBack(page)).toBe(true);
    expect(await routes(page)).toEqual([]);
    expect(await page.getByRole('radio').count()).toBe(0);
    // With the player alone the depth is 1, as the comment details case shows. Reading 0 here
    // means that the sheet and the description left no extra history entries behind.
    expect(await page.evaluate(() => history.state?.orvaneDepth)).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('the edge swipe closes the sheet first; a screen closed by its own back button takes its sheet', async () => {
    const page = await openPlayer('ios');
    await page.getByRole('button', { name: '定时播放' }).tap();
    const row = page.getByRole('radio', { name: '不开启' });
    await row.waitFor();
    const cdp = await page.context().newCDPSession(page);
    // Starts 5 px from the left edge and ends at x = 300 with the finger still down; `touchEnd`
    // lifts it, so the session must stay attached until then.
    await touchDrag(cdp, { x: 5, y: 300 }, { x: 300, y: 300 }, 8);
    // The finger rests before it lifts: no fling, whose stop would eat the next tap.
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    await cdp.detach();
    await row.waitFor({ state: 'detached' });
    // Without the open sheet the same swipe would be aimed at the screen, so the player still
    // being there shows that the sheet took it.
    expect(await routes(page)).toEqual(['/player/detail']);

    await page.getByRole('button', { name: '定时播放' }).tap();
    await row.waitFor();
    // The sheet's barrier covers the bar: the screen's own back (a set-up step) closes it.
    await touchPressCovered(page.getByTestId('player-navigation-bar').getByRole('button', { name: '返回' }));
    expect(await routes(page)).toEqual([]);
    // Nothing closed the sheet itself this time, so its rows and its barrier have to go along with
    // the screen that owned them.
    expect(await page.getByRole('radio').count()).toBe(0);
    expect(await page.getByTestId('bottom-sheet-barrier').count()).toBe(0);
    await h.screenshot('navigation_screen_gone_with_sheet');
  });

  it('a comment deleted on its details page leaves the player screen’s list; back hands the comment back', async () => {
    // The comment belongs to uid 1001, the account that `openPlayer` signs in, and is stored
    // before the page opens so that the first load of the list includes it.
    h.stage.db
      .prepare(
        'INSERT INTO comments (comment_id, audio_id, uid, content, liked, p_time) VALUES (590, 11, 1001, ?, 0, ?)',
      )
      .run('删掉我', '2024-03-05T12:00:00');
    const page = await openPlayer();
    // The featured comments come first; the list of all comments is last.
    const cell = (id: number) => page.locator(`${screen} article[data-comment-id="${id}"]`).last();
    // System back from the details page closes it once, and the screen below stays.
    await cell(501).locator('.ov-comment-body').tap();
    const details = page.getByTestId('comment-detail-page');
    await details.waitFor();
    expect(await routes(page)).toEqual(['/player/detail', '/comment/detail']);
    await browserBack(page);
    await details.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/player/detail']);
    expect(await page.evaluate(() => history.state?.orvaneDepth)).toBe(1);

    await cell(590).locator('.ov-comment-body').tap();
    await details.waitFor();
    // Looked up inside the details page, because the covered player holds an article with the same
    // id.
    await details.locator('article[data-comment-id="590"]').getByRole('button', { name: '删除' }).tap();
    await page.getByRole('alertdialog', { name: '提醒' }).getByRole('button', { name: '确定' }).tap();
    await details.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/player/detail']);
    // The page is not reloaded, so the player's list has to learn of the deletion from the details
    // page.
    await cell(590).waitFor({ state: 'detached' });
    // `last()` narrows the locator to one match, so 1 means that comment 501 is still listed.
    await expect(cell(501).count()).resolves.toBe(1);
    await h.screenshot('navigation_deleted_on_details');
  });

  it('the lost sign-in dialog stays on back, as a tap beside it leaves it', async () => {
    const page = await openPlayer();
    await page.evaluate(() =>
      (globalThis as unknown as { __orvane: { login(v: boolean, m?: string): void } }).__orvane.login(
        false,
        '',
      ),
    );
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('登录失效，请重新登录').waitFor();
    await page.getByTestId('dialog-barrier').tap({ position: { x: 20, y: 20 } });
    // The answer is true although nothing closes, so it can't be read as "something was closed".
    // The visibility and route checks below decide that.
    expect(await androidBack(page)).toBe(true);
    await browserBack(page);
    await page.waitForTimeout(300);
    await expect(dialog.isVisible()).resolves.toBe(true);
    // This dialog is a layer of its own, so the list has two entries until 确定 takes it away.
    expect(await routes(page)).toEqual(['/player/detail', 'apple_dialog']);
    await dialog.getByRole('button', { name: '确定' }).tap();
    expect(await routes(page)).toEqual(['/player/detail']);
  });
});
