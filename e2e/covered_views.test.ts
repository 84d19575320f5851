import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, pageShown, touchDrag, touchEnd } from './helpers';

// A view under an opaque page that has come in is not painted (the live room's frame rate
// depends on it), yet it keeps its scroll and state; dialog routes and the iOS edge swipe show
// the view below.

const ALBUM = '/index/drama_info';
const PLAYER = '/player/detail';

/** The computed visibility of the root view ("root") or of the layer of a route. */
function visibility(page: Page, view: string): Promise<string> {
  return page.evaluate((v) => {
    const el =
      v === 'root'
        ? document.querySelector('.ov-nav-root')
        : [...document.querySelectorAll(`.ov-nav-layer[data-route="${v}"]`)].at(-1);
    return el ? getComputedStyle(el).visibility : 'absent';
  }, view);
}

/** Waits until the view shows `wanted`: "visible" or "hidden". */
async function becomes(page: Page, view: string, wanted: string): Promise<void> {
  await expect.poll(() => visibility(page, view)).toBe(wanted);
}

/** The home feed's scrolling list, the one holding its first album cover. */
const feedScroll = (page: Page, set?: number) =>
  page
    .getByTestId('album-cover')
    .first()
    .evaluate((cover, to) => {
      let el: HTMLElement | null = cover as HTMLElement;
      while (
        el &&
        !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))
      ) {
        el = el.parentElement;
      }
      if (!el) throw new Error('no scrolling list around the feed');
      if (to !== undefined) el.scrollTop = to;
      return el.scrollTop;
    }, set);

async function openHome(h: ReturnType<typeof useHarness>, platform: 'ios' | 'android'): Promise<Page> {
  const page = await h.open({ signedInAs: 1001, platform });
  await page.getByTestId('album-cover').first().waitFor();
  return page;
}

describe('views under an opaque page', () => {
  const h = useHarness();

  it('the home tab is not painted under an album page, shows again as it goes out, and keeps its scroll', async () => {
    const page = await openHome(h, 'android');
    await feedScroll(page, 300);
    await page.getByTestId('album-cover').nth(1).tap();
    await pageShown(page, ALBUM);
    await becomes(page, 'root', 'hidden');
    const scrolled = await feedScroll(page);
    expect(scrolled).toBeGreaterThan(0);

    expect(await androidBack(page)).toBe(true);
    // Already while the album page goes out, the home tab below it is painted again.
    await page.waitForFunction(
      () =>
        document.querySelector('.ov-nav-layer[data-phase="exiting"]') !== null &&
        getComputedStyle(document.querySelector('.ov-nav-root')!).visibility === 'visible',
    );
    await page.locator('.ov-nav-layer').waitFor({ state: 'detached' });
    expect(await visibility(page, 'root')).toBe('visible');
    expect(await feedScroll(page)).toBe(scrolled);
    expect(h.pageErrors).toEqual([]);
  });

  it('a dialog route keeps the page below it painted', async () => {
    const page = await h.open({ signedInAs: 1001, path: `/?path=${PLAYER}&audioId=11&albumId=1` });
    await page.getByTestId('panel-title').getByText('第一集 初见').waitFor();
    await pageShown(page, PLAYER);
    await page.getByRole('button', { name: '[详情]' }).tap();
    const description = page.getByTestId('episode-description-dialog');
    await description.getByText('雨夜，故人归来。').waitFor();
    await page.locator('.ov-nav-layer.ov-t-dialog[data-phase="shown"]').waitFor();
    expect(await visibility(page, PLAYER)).toBe('visible');
    expect(await visibility(page, 'root')).toBe('hidden');
    await h.screenshot('covered_views_dialog_over_player');
  });

  it('the iOS edge swipe shows the home tab while the finger drags, and hides it again when the page slides back', async () => {
    const page = await openHome(h, 'ios');
    await page.getByTestId('album-cover').first().tap();
    await pageShown(page, ALBUM);
    await becomes(page, 'root', 'hidden');

    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 5, y: 400 }, { x: 100, y: 400 }, 10);
    expect(await visibility(page, 'root')).toBe('visible');
    expect(await visibility(page, ALBUM)).toBe('visible');
    await h.screenshot('covered_views_mid_swipe');
    // A last small step back, so that the release is no fling: short of a third, it slides back.
    await touchDrag(cdp, { x: 100, y: 400 }, { x: 98, y: 400 }, 1);
    await touchEnd(cdp);
    // While the page slides back into place the home tab still shows beside it.
    const sliding = await page.evaluate((route) => {
      const layer = document.querySelector(`.ov-nav-layer[data-route="${route}"]`)!;
      if (!layer.getAnimations().some((a) => a.playState === 'running')) return 'in place';
      return getComputedStyle(document.querySelector('.ov-nav-root')!).visibility;
    }, ALBUM);
    expect(['visible', 'in place']).toContain(sliding);
    await becomes(page, 'root', 'hidden');
    expect(await page.locator(`.ov-nav-layer[data-route="${ALBUM}"]`).getAttribute('data-phase')).toBe(
      'shown',
    );

    // Past a third the page goes, and the home tab is painted from the release on.
    await touchDrag(cdp, { x: 5, y: 400 }, { x: 300, y: 400 }, 10);
    await touchEnd(cdp);
    await cdp.detach();
    await page.locator('.ov-nav-layer').waitFor({ state: 'detached' });
    expect(await visibility(page, 'root')).toBe('visible');
    expect(h.pageErrors).toEqual([]);
  });
});
