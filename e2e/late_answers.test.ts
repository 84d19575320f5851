/*
 * Puts navigation and slow work into a fixed order, then reads the page stack to see which layer
 * was closed. The first tests hold a backend route, wait until the app has asked for it, move to
 * another page and only then release the answer. The reward test does the same with the page's
 * clock, stopping between a sheet's end and the poster due after it. The last tests apply the same
 * stack reading to a dialog that takes the back action and to the floating ball that leads back to
 * the player.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  androidBack,
  browserBack,
  holdClock,
  holdRoute,
  pageHooks,
  pageShown,
  pollUntil,
  stageCoins,
  stageGet,
  touchDrag,
  touchEnd,
} from './helpers';

/** The pages open on the stack, bottom first (those sliding out are gone already). */
const openPages = (page: Page) =>
  page
    .locator('.ov-nav-layer:not([data-phase="exiting"])')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

type Back = 'android' | 'browser' | 'swipe';
/** Goes back the way a user does: Android's back button, the browser's, or the iOS edge swipe. */
async function goBack(page: Page, how: Back): Promise<void> {
  if (how === 'android') await androidBack(page);
  else if (how === 'browser') await browserBack(page);
  else {
    // The drag starts 5 px from the left edge and covers 315 px. The finger then rests for 150 ms,
    // so it lifts without speed and the distance travelled decides.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 5, y: 400 }, { x: 320, y: 400 }, 8);
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    await cdp.detach();
  }
}
/**
 * The edge swipe is tested on the iOS platform; Android's button and the browser's back run on
 * Android.
 */
const platformOf = (how: Back) => (how === 'swipe' ? 'ios' : 'android');

/**
 * The shared state's token, undefined once the user is signed out.
 */
const token = (page: Page) =>
  pageHooks(page, '__orvane', (x: { sharedState(key: string): unknown }) => x.sharedState('PK_user_token'));

describe('an answer that comes late moves only the page that asked', () => {
  const h = useHarness();

  // Reaches the settings through the profile tab. The returned locator stays usable while other
  // pages lie on top, so callers can read the settings again after those have closed.
  async function openSettings(page: Page) {
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '设置' }).tap();
    await pageShown(page, '/me/setting');
    return page.locator('.ov-setting-page');
  }

  it('a sign-out answered after the about page opened closes the settings page, not the about page', async () => {
    const page = await h.open({ signedInAs: 1006 });
    const settings = await openSettings(page);
    // The hold must be in place before the confirmation is tapped, or the answer could arrive
    // before the about page opens. Polling asked() then makes sure the request is really under
    // way.
    const logout = await holdRoute(page, '**/ambler/api/user/logout');
    await settings.getByRole('button', { name: '退出登录', exact: true }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => logout.asked()).toBe(true);
    await settings.getByRole('button', { name: '关于我们', exact: true }).tap();
    await pageShown(page, '/me/aboutUs');

    logout.release();
    // The missing token shows that the answer was processed, so the stack is read after the
    // sign-out took effect. The settings page has to leave from beneath the about page.
    await expect.poll(() => token(page)).toBeUndefined();
    await expect.poll(() => openPages(page)).toEqual(['/me/aboutUs']);
    await h.screenshot('late_logout_about_stays');
    expect(h.pageErrors).toEqual([]);
  });

  // The names fill the test titles. The const assertion keeps each way back a literal type, as
  // goBack and platformOf need.
  const backs = [
    { how: 'android', name: 'Android back' },
    { how: 'swipe', name: 'iOS edge swipe' },
  ] as const;

  it.each(backs)(
    'a phone change answered after an $name from the code page closes the login page with the number',
    async ({ how }) => {
      const page = await h.open({ signedInAs: 1003, platform: platformOf(how) });
      const settings = await openSettings(page);
      await settings.getByRole('button', { name: '手机号', exact: true }).tap();
      const login = page.getByRole('region', { name: '登录' });
      await login.getByText('更新手机号').waitFor();
      // Each run has its own number, by which the inbox wait below recognises the code sent for
      // this run.
      const phone = how === 'android' ? '13977702003' : '13977703003';
      await login.getByRole('textbox', { name: '手机号' }).fill(phone);
      await login.getByRole('button', { name: '下一步' }).tap();
      await pageShown(page, '/login/verifyCode');
      const sent = await h.stage.inbox.waitFor(
        'verify_code',
        (p) => (p as { phone: string }).phone === phone,
      );
      // Held before the code is typed, because typing it is enough to send the update; no button
      // follows.
      const update = await holdRoute(page, '**/ambler/api/user/update/phone');
      await page
        .getByRole('textbox', { name: '验证码' })
        .pressSequentially((sent.payload as { code: string }).code);
      await expect.poll(() => update.asked()).toBe(true);
      await goBack(page, how);
      // Back has removed the code page while the update is pending. The answer must now take one
      // more layer, the login page, and leave the settings page in place.
      await expect.poll(() => openPages(page)).toEqual(['/me/setting', '/login/login']);

      update.release();
      await expect.poll(() => openPages(page)).toEqual(['/me/setting']);
      await expect
        .poll(() => settings.locator('[data-cell="PhoneNum"] .ov-setting-row__detail').textContent())
        .toBe(`+86 ${phone}`);
      // Asks the backend directly as well, so the new number is known to be stored and not just
      // drawn.
      const info = await stageGet(h.stage.url, '/user/info', {}, h.stage.user(1003).token);
      expect(info.data).toMatchObject({ phone });
      await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor({ state: 'detached' });
      await h.screenshot(`late_phone_change_${how}`);
      expect(h.pageErrors).toEqual([]);
    },
  );

  it('a reward whose poster is due after the album page closed opens no poster over the feed', async () => {
    stageCoins(h).setRice(1001, 500);
    const page = await h.open({ signedInAs: 1001, path: '/?path=/index/drama_info&album_id=1' });
    await page.getByTestId('reward-card').getByRole('button', { name: '打赏' }).tap();
    const sheet = page.getByRole('dialog', { name: '打赏' });
    await expect.poll(() => page.getByTestId('reward-balance').textContent()).toBe('500');
    // Installed after the balance has loaded, so loading ran on real time. From here the test
    // moves the page's timers itself with runFor.
    await page.clock.install();
    await holdClock(page, 1000);
    const buy = await holdRoute(page, '**/ambler/api/album/reward/buy');
    await sheet.getByRole('button', { name: '立即送出' }).tap();
    await expect.poll(() => buy.asked()).toBe(true);
    buy.release();
    // The sheet slides down on the page's clock; the poster is due 250 ms after it has gone.
    await pollUntil(
      page,
      async (p) => {
        // Steps of 50 ms are small against the 250 ms delay: the loop passes the sheet's end by
        // less than one step, so about 200 ms remain in which to leave the page.
        await p.clock.runFor(50);
        return sheet.count();
      },
      (n) => n === 0,
    );
    await androidBack(page);
    // An empty stack means the feed with nothing above it. The album layer may still be sliding
    // out on the held clock, but openPages leaves exiting layers out.
    await expect.poll(() => openPages(page)).toEqual([]);
    // Runs well past the 250 ms, so a poster still scheduled would open now.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await page.getByTestId('reward-card').waitFor({ state: 'detached' });
    expect(await page.getByTestId('reward-share-page').count()).toBe(0);
    expect(await openPages(page)).toEqual([]);
    await h.screenshot('late_reward_no_poster');
    expect(h.pageErrors).toEqual([]);
  });

  it.each([...backs, { how: 'browser', name: 'browser back' }] as const)(
    'the big avatar of a voice actor is a dialog: $name closes it and leaves the page',
    async ({ how }) => {
      const page = await h.open({ path: '/?path=/index/cv_detail&cvId=303', platform: platformOf(how) });
      await pageShown(page, '/index/cv_detail');
      await page.getByTestId('cv-detail').getByRole('button', { name: '头像' }).tap();
      const big = page.getByRole('dialog', { name: '头像大图' });
      await big.waitFor();
      // The dialog has a route name of its own, so a back action has something to close before the
      // page beneath.
      await pageShown(page, 'cv_big_avatar');
      if (how === 'swipe') await h.screenshot('cv_big_avatar_dialog');
      await goBack(page, how);
      await big.waitFor({ state: 'detached' });
      await expect.poll(() => openPages(page)).toEqual(['/index/cv_detail']);
      expect(h.pageErrors).toEqual([]);
    },
  );

  it('the floating ball stays hidden while a player screen is on the stack; a tap on it goes back to that screen', async () => {
    type Hooks = { playerStates(): [string, number | undefined][]; floatingBallEvents(): string[] };
    const player = <T>(p: Page, body: (x: Hooks) => T) => pageHooks(p, '__orvaneCommonView', body);
    const page = await h.open({ signedInAs: 1001 });
    // The episode's audio element is not in the document: keep the one that plays, to end it.
    await page.context().addInitScript(() => {
      // Wraps play to note the element and then calls the original on it, so playback goes on
      // unchanged. Init scripts take effect on the next navigation, which is why the page is
      // loaded again below.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (globalThis as { __playing?: HTMLMediaElement }).__playing = this;
        return play.call(this);
      };
    });
    await page.goto(`${h.appUrl}/?path=/player/detail&audioId=11&albumId=1`);
    await page.getByTestId('panel-title').getByText('第一集 初见').waitFor();
    await expect.poll(() => player(page, (x) => x.playerStates().at(-1)?.[0])).toBe('PLAYING');
    const comment = page.locator(
      '[data-route="/player/detail"] article[data-comment-id="501"] .ov-comment-body',
    );
    // A ball shown while a player screen is open (as after a lock-screen play) leads back to it.
    await comment.last().tap();
    await pageShown(page, '/comment/detail');
    await pageHooks(page, '__orvaneBall', (b: { fire(status: string, o: object): void }) =>
      b.fire('show', { cover: '/media/covers/cover_03.png' }),
    );
    await page.getByTestId('suspend-ball').tap();
    // A single entry: the tap closed the comment page and did not put a second player on top.
    await expect.poll(() => openPages(page)).toEqual(['/player/detail']);

    await comment.last().tap();
    await pageShown(page, '/comment/detail');
    // Remembers how many events there are so far, so that the check at the end looks at later ones
    // alone.
    const ballsBefore = (await player(page, (x) => x.floatingBallEvents())).length;

    // The episode ends under the details page and the player goes on to the next one.
    await page.evaluate(() => {
      // Jumps to 0.2 s before the end and lets the episode finish by itself, so the player goes
      // through its usual completion.
      const audio = (globalThis as { __playing?: HTMLMediaElement }).__playing!;
      audio.currentTime = audio.duration - 0.2;
    });
    // Completed followed by playing shows that the next episode has started while the comment page
    // still covers the player.
    await expect
      .poll(() =>
        player(page, (x) =>
          x
            .playerStates()
            .map(([s]) => s)
            .slice(-2),
        ),
      )
      .toEqual(['COMPLETED', 'PLAYING']);
    await androidBack(page);
    await pageShown(page, '/player/detail');
    await expect.poll(() => openPages(page)).toEqual(['/player/detail']);
    expect((await player(page, (x) => x.floatingBallEvents())).slice(ballsBefore)).not.toContain('show');
    expect(await page.getByTestId('suspend-ball').count()).toBe(0);
    await h.screenshot('late_ball_back_to_player');
    expect(h.pageErrors).toEqual([]);
  });
});
