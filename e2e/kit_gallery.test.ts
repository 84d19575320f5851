/*
 * Opens a development page in a browser, works its controls with touch, and compares what the page
 * shows with the log of strings the page keeps about its own events. Tests filter that log by
 * prefix, such as 'page', 'radio' or 'seek', so that entries of other controls do not disturb the
 * expected order. The voice-actor tests also read the requests in the stage's inbox and the rows
 * in its database, so a follow is checked on screen, on the wire and in storage. Banner turns run
 * on real time, which makes the waits there part of the check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pageShown, touchDrag, touchEnd } from './helpers';

// The development gallery of the kit's small views: the home banners in the endless page view
// with their indicator, radio buttons, the seek bar and voice-actor rows, on the stage backend.

const GALLERY = '/?path=/dev/kit_gallery';
/**
 * The order counts: a banner's position here is the data-index the page reports, so the last of
 * the four is 3.
 */
const BANNERS = ['竹影清风 全新上线', '夏至的声音故事', '新人充值福利', '听见好声音'];

type GalleryHooks = { reports(): string[] };
/**
 * The callback runs in the page, where the hook lives on the global object. Without a hook it
 * yields an empty array, so a poll tries again instead of failing on undefined.
 */
const reports = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __orvaneKitGallery?: GalleryHooks }).__orvaneKitGallery?.reports() ?? [],
  );

/**
 * The fields of an inbox request that these tests read. A request sent by a signed-out user has no
 * uid, hence the optional field.
 */
interface RequestPayload {
  path: string;
  body: Record<string, unknown>;
  uid?: number;
}

describe('kit gallery', () => {
  const h = useHarness();

  // Opens the gallery signed in as the given user, or signed out when none is given. The rows are
  // waited for first because content that arrives late could move the controls away from the
  // coordinates measured afterwards.
  async function openGallery(signedInAs?: number): Promise<Page> {
    const page = await h.open({ signedInAs, path: GALLERY, waitFor: '[data-testid="kit-gallery"]' });
    await page.getByTestId('gallery-cv-rows').locator('.ov-cv-row').first().waitFor();
    // The gestures below aim at where the controls stand once the page is in.
    await pageShown(page, '/dev/kit_gallery');
    return page;
  }

  const shownIndex = (page: Page) =>
    page.getByTestId('gallery-indicator').getAttribute('data-index').then(Number);

  it('turns the banners every 3 s, reports taps, swipes back past the first and stops when left', async () => {
    const page = await openGallery();
    const banner = page.getByTestId('gallery-banner');
    await banner.getByRole('button', { name: BANNERS[0] }).waitFor();
    expect((await reports(page)).filter((r) => r.startsWith('page'))).toEqual(['page 0']);
    await h.screenshot('kit_gallery');

    // A swipe to the right from the first banner shows the last one.
    const box = (await banner.boundingBox())!;
    // The drag keeps to the banner's mid-height, so it is purely horizontal. The finger stays down
    // until touchEnd, and the page settles on an item after that.
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: box.x + 60, y }, { x: box.x + box.width - 20, y }, 10);
    await touchEnd(cdp);
    await expect.poll(() => shownIndex(page)).toBe(3);
    // The slide needs time to come to rest: getAttribute accepts a single match, and two banners
    // could be unhidden in mid-turn.
    await page.waitForTimeout(300);
    expect(await banner.locator('[aria-hidden="false"]').getAttribute('data-index')).toBe('3');
    await h.screenshot('kit_gallery_swiped_back');
    // The swipe left the schedule alone: the turns go on 3 s apart, to item 0 and then 1.
    await expect.poll(() => shownIndex(page), { timeout: 4000 }).toBe(0);
    // The 4 s limit covers one 3 s period with a second to spare.
    await expect.poll(() => shownIndex(page), { timeout: 4000 }).toBe(1);
    await page.waitForTimeout(400);
    await h.screenshot('kit_gallery_turned');
    await banner.getByRole('button', { name: BANNERS[1] }).tap();
    await expect.poll(() => reports(page)).toContain(`tap ${BANNERS[1]}`);
    // The full list is compared, so a repeated or missing report fails too: 0 on opening, 3 from
    // the swipe, then 0 and 1 from the timer. The tap adds no page entry. This has to run before
    // the next turn, which would add 'page 2'.
    expect((await reports(page)).filter((r) => r.startsWith('page'))).toEqual([
      'page 0',
      'page 3',
      'page 0',
      'page 1',
    ]);

    // Leaving the page stops the turns.
    await page.goBack();
    await page.getByTestId('kit-gallery').waitFor({ state: 'detached' });
    // Counted once the page is detached. The 3.6 s wait is longer than one period, so a timer
    // still running would add at least one entry.
    const left = (await reports(page)).length;
    await page.waitForTimeout(3600);
    expect((await reports(page)).length).toBe(left);
    expect(h.pageErrors).toEqual([]);
  });

  it('reports a tap only on the unselected radio button and ignores the disabled pair', async () => {
    const page = await openGallery();
    // Names match by substring unless exact is set, and '男' is also part of the disabled button's
    // name.
    const male = page.getByRole('radio', { name: '男', exact: true });
    const female = page.getByRole('radio', { name: '女', exact: true });
    expect(await male.getAttribute('aria-checked')).toBe('true');
    await male.tap();
    await female.tap();
    await expect.poll(() => female.getAttribute('aria-checked')).toBe('true');
    expect(await male.getAttribute('aria-checked')).toBe('false');
    // The force option skips Playwright's checks that a control is enabled, which would otherwise
    // hold the tap back.
    await page.getByRole('radio', { name: '女（不可选）' }).tap({ force: true });
    await page.getByRole('radio', { name: '男（不可选）' }).tap({ force: true });
    await page.waitForTimeout(300);
    // Four taps leave one entry: the first hit the button already selected, the second changed the
    // choice, and the last two hit the disabled pair.
    expect((await reports(page)).filter((r) => r.startsWith('radio'))).toEqual(['radio 2']);
    expect(await page.getByRole('radio', { name: '男（不可选）' }).getAttribute('aria-checked')).toBe('true');
    await h.screenshot('kit_gallery_radio');
  });

  it('moves the seek bar with a tap and a drag, within 0 and 1', async () => {
    const page = await openGallery();
    const bar = page.getByRole('slider', { name: '音量' });
    const value = page.getByTestId('gallery-seek-value');
    expect(await value.textContent()).toBe('0.50');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    // A quarter of the width from the left edge gives 0.25. The tap logs a start and a value but
    // no stop, which matters for the count of stops below.
    await page.touchscreen.tap(box.x + box.width / 4, y);
    await expect.poll(() => value.textContent()).toBe('0.25');
    expect((await reports(page)).filter((r) => r.startsWith('seek'))).toEqual(['seek start', 'seek 0.25']);

    const cdp = await page.context().newCDPSession(page);
    // Ends 40 px beyond the right edge, where the value must stay at 1.00. It is read while the
    // finger is still down, so the bar has to follow the drag itself.
    await touchDrag(cdp, { x: box.x + box.width / 4, y }, { x: box.x + box.width + 40, y });
    await expect.poll(() => value.textContent()).toBe('1.00');
    await h.screenshot('kit_gallery_seek_dragging');
    await touchEnd(cdp);
    await touchDrag(cdp, { x: box.x + box.width / 2, y }, { x: box.x - 40, y });
    await touchEnd(cdp);
    await expect.poll(() => value.textContent()).toBe('0.00');
    const seen = (await reports(page)).filter((r) => r.startsWith('seek'));
    expect(seen.at(-1)).toBe('seek stop');
    // One stop for each of the two drags.
    expect(seen.filter((r) => r === 'seek stop')).toHaveLength(2);
    // Keeps the entries with a number and drops start and stop: 'seek 0.25' loses its first five
    // characters and becomes 0.25.
    const values = seen.filter((r) => /^seek \d/.test(r)).map((r) => Number(r.slice(5)));
    expect(values.every((v) => v >= 0 && v <= 1)).toBe(true);
  });

  describe('voice-actor rows', () => {
    // Follow requests since the inbox was last cleared, in order of arrival.
    const requests = () =>
      h.stage.inbox
        .list('request')
        .map((r) => r.payload as RequestPayload)
        .filter((p) => p.path.startsWith('/user/follow_'));
    const row = (page: Page, name: string) => page.locator('.ov-cv-row').filter({ hasText: name });

    it('follows and unfollows a voice actor and a user account against the backend', async () => {
      const page = await openGallery(1001);
      h.stage.inbox.clear();
      const cv = row(page, '白鹭');
      const pill = cv.getByRole('button', { name: '+关注' });
      await pill.tap();
      await cv.getByRole('button', { name: '已关注' }).waitFor();
      // Comparing the whole array also proves that the tap sent a single follow request. State 1
      // follows and state 0, further down, unfollows.
      expect(requests()).toEqual([
        expect.objectContaining({ path: '/user/follow_cv', body: { cv_id: 302, state: 1 }, uid: 1001 }),
      ]);
      expect(
        h.stage.db.prepare('SELECT 1 FROM cv_follows WHERE uid = 1001 AND cv_id = 302').get(),
      ).toBeTruthy();
      await expect.poll(() => reports(page)).toContain('FollowCVEvent 302');
      await h.screenshot('kit_gallery_cv_followed');
      await cv.getByRole('button', { name: '已关注' }).tap();
      await cv.getByRole('button', { name: '+关注' }).waitFor();
      expect(requests().at(-1)).toMatchObject({ path: '/user/follow_cv', body: { cv_id: 302, state: 0 } });
      expect(
        h.stage.db.prepare('SELECT 1 FROM cv_follows WHERE uid = 1001 AND cv_id = 302').get(),
      ).toBeFalsy();

      // The row without a voice actor follows the user account only.
      h.stage.inbox.clear();
      // The inbox was emptied just before, so a follow_cv sent along with follow_user would show
      // up as a second entry.
      const user = row(page, '夜航船');
      await user.getByRole('button', { name: '+关注' }).tap();
      await user.getByRole('button', { name: '已关注' }).waitFor();
      expect(requests()).toEqual([
        expect.objectContaining({ path: '/user/follow_user', body: { state: 1, user_id: 1002 } }),
      ]);
      expect(
        h.stage.db.prepare('SELECT 1 FROM user_follows WHERE uid = 1001 AND user_id = 1002').get(),
      ).toBeTruthy();
      await expect.poll(() => reports(page)).toContain('FollowUserEvent 1002');
      // A row without a voice actor must not announce one under id 0.
      expect(await reports(page)).not.toContain('FollowCVEvent 0');
      expect(h.pageErrors).toEqual([]);
    });

    it('opens the voice actor’s page from the name, with the row’s id', async () => {
      const page = await openGallery(1001);
      await row(page, '白鹭').getByRole('button', { name: '白鹭', exact: true }).tap();
      const person = page.locator('.ov-nav-layer[data-route="/index/cv_detail"]');
      await person.getByRole('heading', { name: '白鹭' }).waitFor();
      // The voice actor's own works title the grid; a user's page lists what they follow.
      await person.getByText(/^Ta的作品/).waitFor();
      await h.screenshot('kit_gallery_cv_detail');
      await page.goBack();
      await person.waitFor({ state: 'detached' });
      // Both rows open the same route, so the first layer had to be detached before this tap, or
      // the locator could still find it.
      await row(page, '夜航船').getByRole('button', { name: '夜航船的头像' }).tap();
      await person.getByRole('heading', { name: '夜航船' }).waitFor();
      await person.getByText('最近追剧').waitFor();
    });

    it('shows the backend’s error for a removed voice actor and keeps the label', async () => {
      const page = await openGallery(1001);
      // Deleted after the gallery has drawn its rows, so the page still offers a voice actor the
      // backend no longer knows.
      h.stage.db.prepare('DELETE FROM cvs WHERE cv_id = 303').run();
      const cv = row(page, '松烟');
      h.stage.inbox.clear();
      await cv.getByRole('button', { name: '+关注' }).tap();
      await page.getByText('声优不存在').waitFor();
      await h.screenshot('kit_gallery_cv_missing');
      expect(await cv.getByRole('button', { name: '+关注' }).count()).toBe(1);
      expect(await reports(page)).not.toContain('FollowCVEvent 303');
    });

    it('signed out, opens the login page and sends nothing', async () => {
      const page = await openGallery();
      h.stage.inbox.clear();
      await row(page, '白鹭').getByRole('button', { name: '+关注' }).tap();
      await page.locator('[data-route="/login/login"]').waitFor();
      // Gives a stray follow request time to reach the inbox before it is checked to be empty.
      await page.waitForTimeout(300);
      expect(requests()).toEqual([]);
      await h.screenshot('kit_gallery_login');
    });
  });
});
