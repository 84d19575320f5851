/*
 * Drives the floating episode ball through a real browser page: its look, dragging, dropping on
 * the delete strip, shielding, taps and sign-out. Every case begins with openWithBall, which
 * brings up the test page, optionally starts an episode and fires a "show" event. Later events go
 * in through the page's hook objects, and results come back both from the ball's box on screen and
 * from the hook's state. Results that take time to settle are polled, while a plain count is a
 * single reading of the moment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pageHooks, touchDrag, touchEnd } from './helpers';

/**
 * Nothing checks this shape at run time. The page's global is cast to it, so a hook that changes
 * shows up as a failing call in the page, not as a type error here.
 */
type BallHooks = {
  fire(status: string, options?: { cover?: string; isFree?: boolean; type?: string }): void;
  gotoAudioDetailEvents(): { albumId: number; id: number; targetPositionMs?: number }[];
  state(): { remembered: boolean; shown: boolean; shielded: boolean };
  playEpisode(url: string, extras: { albumId: number; id: number }): Promise<void>;
  isPlaying(): boolean;
  openTestPage(): void;
};
type AppHooks = {
  login(isLogin: boolean, message?: string): void;
  kvGet(key: string): Promise<string | undefined>;
  kvSet(key: string, value: string): Promise<void>;
};

const COVER = '/media/covers/cover_03.png';
const EPISODE = '/media/audio/episode_1.wav';

const ball = <T>(page: Page, body: (h: BallHooks) => T | Promise<T>) => pageHooks(page, '__orvaneBall', body);
const app = <T>(page: Page, body: (h: AppHooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);

/** Fires a ball event the way the app's senders build it. */
function fire(page: Page, status: string, options: { cover?: string; isFree?: boolean; type?: string } = {}) {
  // The callback runs inside the page and can't see this function's variables, so the status and
  // options travel together as the one argument evaluate accepts.
  return page.evaluate(
    ([s, o]) => (globalThis as unknown as { __orvaneBall: BallHooks }).__orvaneBall.fire(s, o),
    [status, options] as const,
  );
}

async function box(page: Page) {
  const found = await page.getByTestId('suspend-ball').boundingBox();
  // boundingBox gives null for an element that isn't visible. Throwing here names the cause before
  // a caller reads coordinates from nothing.
  if (!found) throw new Error('the ball is not on screen');
  return found;
}

/**
 * Touches aim at the middle of the ball: a box at 338, 396 that is 52 wide and high gives 364,
 * 422.
 */
function centre(b: { x: number; y: number; width: number; height: number }) {
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

describe('floating ball', () => {
  const h = useHarness();

  async function openWithBall(options: { play?: boolean } = {}) {
    const page = await h.open({ signedInAs: 1001 });
    // The hook object must exist before the first call through it, so this wait comes ahead of
    // opening the test page.
    await page.waitForFunction(() => '__orvaneBall' in globalThis);
    await ball(page, (b) => b.openTestPage());
    await page.getByRole('heading', { name: '悬浮球测试页' }).waitFor();
    if (options.play) {
      await page.evaluate(
        ([url]) =>
          (globalThis as unknown as { __orvaneBall: BallHooks }).__orvaneBall.playEpisode(url, {
            albumId: 7,
            id: 70,
          }),
        [EPISODE] as const,
      );
      // Playback has to be under way before a case goes on; otherwise a later "not playing" could
      // pass without any pause having happened.
      await expect.poll(() => ball(page, (b) => b.isPlaying())).toBe(true);
    }
    await fire(page, 'show', { cover: COVER });
    await page.getByTestId('suspend-ball').waitFor();
    return page;
  }

  it('shows the turning ball at the right edge above a page that still takes its own taps', async () => {
    const page = await openWithBall();
    // 338 + 52 = 390, so the ball's right side lies on the screen edge that the drag case snaps
    // back to.
    expect(await box(page)).toEqual({ x: 338, y: 396, width: 52, height: 52 });

    const cover = page.locator('.ov-suspend-ball-cover');
    const look = await cover.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        name: style.animationName,
        duration: style.animationDuration,
        count: style.animationIterationCount,
      };
    });
    expect(look).toEqual({ name: 'ov-suspend-ball-turn', duration: '4s', count: 'infinite' });
    const angle = () =>
      cover.evaluate((el) => {
        // A rotation matrix holds the cosine in a and the sine in b, so atan2 gives the current
        // angle in radians, between -π and π.
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return Math.atan2(m.b, m.a);
      });
    const first = await angle();
    await page.waitForTimeout(400);
    // At an even pace, 400 ms of a 4 s turn is a tenth of a circle, about 0.63 radians. Passing
    // from π to -π only makes the difference larger, so the check holds there too.
    expect(Math.abs((await angle()) - first)).toBeGreaterThan(0.2);
    await page.locator('.ov-suspend-ball-cover img.loaded').waitFor();

    // This point lies well outside the ball's box, so the page's own button has to receive the
    // tap.
    await page.touchscreen.tap(100, 300);
    await page.getByRole('button', { name: '点击了 1 次' }).waitFor();

    await fire(page, 'show', { cover: '/media/covers/cover_05.png' });
    await expect.poll(() => page.locator('.ov-suspend-ball img').getAttribute('src')).toContain('cover_05');
    // A second "show" changes the cover of the ball already there and must not add another one.
    await expect(page.getByTestId('suspend-ball').count()).resolves.toBe(1);
    await page.locator('.ov-suspend-ball-cover img.loaded').waitFor();
    await page.waitForTimeout(500); // the fade-in
    await h.screenshot('floating_ball_shown');
    expect(h.pageErrors).toEqual([]);
  });

  it('follows a drag, shows the delete strip while dragged and snaps to the nearer edge', async () => {
    const page = await openWithBall();
    const cdp = await page.context().newCDPSession(page);
    const start = centre(await box(page));

    // The finger stays down until touchEnd, which is what lets the strip and the ball be examined
    // in mid-drag.
    await touchDrag(cdp, start, { x: 120, y: 250 });
    await page.getByText('拖动到此处删除').waitFor();
    const dragged = await box(page);
    // The press grows the ball around its centre, so read the centre.
    expect(centre(dragged).x).toBeCloseTo(120, 0);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(centre(dragged).y).toBeCloseTo(250, 0);
    await h.screenshot('floating_ball_dragging');
    await touchEnd(cdp);

    // The drop at 120 is left of the middle, 195, so the ball slides to x 0; the later drop at 260
    // is right of it and ends at 338. The height is kept.
    await expect.poll(async () => (await box(page)).x).toBe(0);
    expect(centre(await box(page)).y).toBeCloseTo(250, 0);
    await expect(page.getByText('拖动到此处删除').count()).resolves.toBe(0);

    await touchDrag(cdp, centre(await box(page)), { x: 260, y: 150 });
    await touchEnd(cdp);
    await expect.poll(async () => (await box(page)).x).toBe(338);
    await h.screenshot('floating_ball_snapped_right');
    expect(await ball(page, (b) => b.state())).toEqual({ remembered: true, shown: true, shielded: false });
    expect(h.pageErrors).toEqual([]);
  });

  it('is removed and pauses the player when dropped on the strip, for good once the pause is seen', async () => {
    const page = await openWithBall({ play: true });
    // The key is written first so that its disappearance further down proves a removal; an unset
    // key would read as undefined anyway.
    await app(page, (a) => a.kvSet('PK_floating_ball_visibility', 'true'));
    const cdp = await page.context().newCDPSession(page);

    await touchDrag(cdp, centre(await box(page)), { x: 200, y: 810 });
    await touchEnd(cdp);
    await expect(page.getByTestId('suspend-ball').count()).resolves.toBe(0);
    await expect.poll(() => ball(page, (b) => b.isPlaying())).toBe(false);
    await expect.poll(() => app(page, (a) => a.kvGet('PK_floating_ball_visibility'))).toBeUndefined();
    // The overlay keeps the dropped ball for a later resume, but the app's player listener
    // removes the ball when playback pauses off the player screen, so a resume brings nothing.
    await expect
      .poll(() => ball(page, (b) => b.state()))
      .toEqual({
        remembered: false,
        shown: false,
        shielded: false,
      });
    await fire(page, 'resume');
    // Absence right after the event would prove little, so the ball gets time in which it could
    // have come back.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('suspend-ball').count()).resolves.toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('ignores taps while shielded, then a tap opens the current episode and takes the ball away', async () => {
    const page = await openWithBall({ play: true });
    // Measured before the shield goes up and used for both taps, so the shield is the difference
    // between the ignored tap and the one that works.
    const at = centre(await box(page));

    await fire(page, 'shilded');
    await page.getByTestId('suspend-ball-shield').waitFor();
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(300);
    expect(await ball(page, (b) => b.gotoAudioDetailEvents())).toEqual([]);
    expect((await ball(page, (b) => b.state())).shown).toBe(true);
    await h.screenshot('floating_ball_shielded');

    await fire(page, 'noShilded');
    await expect(page.getByTestId('suspend-ball-shield').count()).resolves.toBe(0);
    await page.touchscreen.tap(at.x, at.y);
    // The ids are the ones openWithBall passed to playEpisode. toEqual also accepts an event whose
    // targetPositionMs is present but undefined.
    await expect.poll(() => ball(page, (b) => b.gotoAudioDetailEvents())).toEqual([{ albumId: 7, id: 70 }]);
    await expect(page.getByTestId('suspend-ball').count()).resolves.toBe(0);
    expect(await ball(page, (b) => b.state())).toEqual({ remembered: false, shown: false, shielded: false });
    // Going back to the episode keeps it playing.
    expect(await ball(page, (b) => b.isPlaying())).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('is removed by a sign-out, which pauses a paid episode', async () => {
    const page = await openWithBall({ play: true });
    await app(page, (a) => a.login(false));
    await expect(page.getByTestId('suspend-ball').count()).resolves.toBe(0);
    expect(await ball(page, (b) => b.state())).toEqual({ remembered: false, shown: false, shielded: false });
    await expect.poll(() => ball(page, (b) => b.isPlaying())).toBe(false);

    await fire(page, 'resume');
    await page.waitForTimeout(200);
    await expect(page.getByTestId('suspend-ball').count()).resolves.toBe(0);
  });
});
