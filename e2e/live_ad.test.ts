/*
 * End-to-end tests of the ad carousel in a live room, as a listener sees it and in the
 * broadcaster's own room. They read the carousel in two ways: `data-current` gives the page it
 * says it is on, and visibleTitle measures which page lies at rest in the pager. Where turns are
 * counted, the clock is installed before the room opens, holdClock then stops it, and runFor moves
 * it on by set amounts. Failing answers are set up as routes before the room is entered, so that
 * its requests already meet them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  browserBack,
  holdClock,
  pageHooks,
  pickFixturePhoto,
  QUIET_ROOMS,
  touchDrag,
  touchEnd,
} from './helpers';

type PushHooks = { deliverNotification(kind: 'opened', fields: Record<string, unknown>): Promise<boolean> };
const push = <T>(page: Page, body: (h: PushHooks) => T | Promise<T>) => pageHooks(page, '__orvanePush', body);

describe('room ads', () => {
  const h = useHarness();

  const ad = (page: Page) => page.locator('.ov-nav-layer[data-route="/live/watchLive"] .ov-live-ad');
  // A missing attribute gives Number(null), which is 0, so a reading of 0 alone does not prove
  // that the carousel has set its index.
  const current = async (page: Page) => Number(await ad(page).getAttribute('data-current'));

  async function openRoom(page: Page): Promise<void> {
    await page.getByRole('tab', { name: '直播' }).tap();
    const cell = page.locator('#ov-tab-panel-1').getByTestId('live-cell').first();
    await cell.getByRole('button', { name: /^进入直播间/ }).tap();
  }

  /** The banner the carousel shows now: the page at the track's rest position. */
  const visibleTitle = (page: Page) =>
    ad(page).evaluate((el) => {
      const box = el.querySelector('.ov-live-ad__pager')?.getBoundingClientRect();
      for (const b of el.querySelectorAll<HTMLElement>('.ov-live-ad__page')) {
        const r = b.getBoundingClientRect();
        // Less than 1 px of difference counts as at rest, which allows for fractional layout. In
        // mid-slide no page may match and the result is null, so callers poll.
        if (box && Math.abs(r.left - box.left) < 1) return b.getAttribute('aria-label');
      }
      return null;
    });

  it('sits at the right edge, turns every 3 s with its dot, and opens a web ad and an album ad', async () => {
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    await page.clock.install();
    await openRoom(page);
    await ad(page).waitFor();
    const box = await ad(page).boundingBox();
    expect(box).toMatchObject({ width: 90, height: 94 });
    // With x at 290 the right edge is 290 + 90 = 380, which leaves 10 px to the edge of a 390 px
    // wide screen.
    expect(Math.round((box?.x ?? 0) + 90)).toBe(390 - 10);
    expect(await current(page)).toBe(0);
    await expect.poll(() => visibleTitle(page)).toBe('直播间送礼赢好礼');
    await h.screenshot('live_ad_room');

    await holdClock(page);
    // Titles in the order they turn up: index 0 is already showing, so the four turns lead to 1,
    // 2, 0 and 1 again.
    const titles = ['主播同款广播剧', '关注声优白鹭', '直播间送礼赢好礼', '主播同款广播剧'];
    const dots: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The 3000 ms let the turn timer fire; the 300 ms after it let the slide finish, since
      // visibleTitle finds a page only once it has come to rest.
      await page.clock.runFor(3000);
      await page.clock.runFor(300);
      await expect.poll(() => current(page)).toBe((i + 1) % 3);
      // The lit dot's place among its siblings is read from the DOM, apart from `data-current`, so
      // a dot that lags behind the page shows up in the list.
      dots.push(
        await ad(page)
          .locator('.ov-live-ad__dot--on')
          .evaluate((d) => [...d.parentElement!.children].indexOf(d)),
      );
      await expect.poll(() => visibleTitle(page)).toBe(titles[i]);
    }
    expect(dots).toEqual([1, 2, 0, 1]);
    await h.screenshot('live_ad_turned');

    // The album ad is the one shown: it opens the album page.
    await page.clock.resume();
    const album = page.locator('.ov-nav-layer[data-route="/index/drama_info"]');
    await ad(page).locator(`.ov-live-ad__page[data-index="1"]`).first().tap();
    await album.waitFor();
    await browserBack(page);
    await album.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('follows a finger: a drag past half a page turns one page either way, a short one springs back', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await page.clock.install();
    await openRoom(page);
    await ad(page).waitFor();
    await expect.poll(() => visibleTitle(page)).toBe('直播间送礼赢好礼');
    await holdClock(page);
    // The room's announcement shows by itself for 5 s over the room: it goes first.
    const announcement = page.locator('[data-route="live_tips_dialog"]');
    await announcement.waitFor();
    await page.clock.runFor(5000);
    await announcement.waitFor({ state: 'detached' });
    // Right after a turn of the timer, so that its next turn (3 s on) falls after the drags.
    const turned = await current(page);
    // Steps of 100 ms overshoot the turn by no more than about 100 ms, which leaves nearly the
    // whole 3 s for the four drags and their 300 ms each, 1200 ms in all.
    while ((await current(page)) === turned) await page.clock.runFor(100);
    const start = await current(page);
    const titles = ['直播间送礼赢好礼', '主播同款广播剧', '关注声优白鹭'];
    const pager = (await ad(page).locator('.ov-live-ad__pager').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = pager.y + pager.height / 2;
    const x = pager.x + pager.width / 2;
    // Later ads come in from the left: a finger moving right brings the next one.
    // (finger's way, pages turned from the start)
    const cases: [number, number][] = [
      [60, 1],
      [-60, 0],
      [-60, -1],
      [20, -1],
    ];
    // Adding 3 keeps the remainder from going negative: from start 0, one turn back gives (0 - 1 +
    // 3) % 3 = 2.
    const at = (turns: number) => (start + turns + 3) % 3;
    for (const [dx, turns] of cases) {
      // The drag is centred on the pager: 60 runs from 30 px left of its middle to 30 px right.
      // Against an ad 90 px wide, 60 is past half a page and 20 is not. The finger stays down
      // until touchEnd, and the turn counts add up from one case to the next.
      await touchDrag(cdp, { x: x - dx / 2, y }, { x: x + dx / 2, y });
      await touchEnd(cdp);
      await page.clock.runFor(300);
      await expect.poll(() => current(page)).toBe(at(turns));
      await expect.poll(() => visibleTitle(page)).toBe(titles[at(turns)]);
    }
    // And the timer turns it on from there.
    await page.clock.runFor(3000);
    // The drags left the carousel one page before the start, so a single turn of the timer brings
    // it back to the start.
    await expect.poll(() => current(page)).toBe(at(0));
    // A drag that also counted as a tap would have opened the album page over the room.
    expect(await page.locator('.ov-nav-layer[data-route="/index/drama_info"]').count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('opens the web page with a web ad’s link', async () => {
    // The room's announcement would come up by itself over the web page, and back would close it.
    const page = await h.open({ signedInAs: 1001, bootstrap: { kv: QUIET_ROOMS } });
    await openRoom(page);
    await ad(page).waitFor();
    const web = page.locator('.ov-nav-layer[data-route="/commonPage/webPage"]');
    await ad(page).locator('.ov-live-ad__page[data-index="0"]').first().tap();
    await web.waitFor();
    await expect
      .poll(() => web.locator('iframe.ov-web-view-frame').getAttribute('src'))
      .toMatch(/\/pages\/usservice\.html$/);
    await h.screenshot('live_ad_web_page');
    await browserBack(page);
    await web.waitFor({ state: 'detached' });
    await ad(page).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('shows a signed-out listener opened on a room by a link, who joins no group, the room without ads', async () => {
    const page = await h.open({});
    // The notification is delivered only after this shared state exists, so that the app has got
    // that far in its start before the link arrives.
    await expect
      .poll(() =>
        pageHooks(
          page,
          '__orvane',
          (a: { sharedState(key: string): unknown }) =>
            a.sharedState('PK_push_notification_service') !== undefined,
        ),
      )
      .toBe(true);
    await push(page, (p) =>
      p.deliverNotification('opened', { path: '/live/watchLive', params: { room_id: 'orvane-2003' } }),
    );
    await page.locator('[data-testid="watch-live-room"][data-room-id="orvane-2003"]').waitFor();
    // An absence gives nothing to wait for, so the room gets 1.5 s of real time in which a
    // carousel could still come up.
    await page.waitForTimeout(1500);
    await expect(ad(page).count()).resolves.toBe(0);
    await h.screenshot('live_ad_signed_out');
    expect(h.pageErrors).toEqual([]);
  });

  it.each([
    ['fails', { status: 500, body: 'down' }],
    ['is empty', { status: 200, body: JSON.stringify({ code: 0, message: 'ok', data: { list: [] } }) }],
  ])('shows no carousel when the banner answer %s', async (_name, answer) => {
    const page = await h.open({ signedInAs: 1001 });
    // The pattern asks for position=4, so banner requests for places that do not match it still
    // reach the stage.
    await page.route(/\/recommend\/banner\?.*position=4/, (route) =>
      route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }),
    );
    await openRoom(page);
    await page.locator('[data-testid="watch-live-room"]').first().waitFor();
    // The 3.5 s are longer than one 3 s turn, so a carousel that came up late would be seen too.
    await page.waitForTimeout(3500);
    await expect(ad(page).count()).resolves.toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('still turns when an ad image does not load', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await page.route(/covers\/cover_02\.png/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.clock.install();
    await openRoom(page);
    await ad(page).waitFor();
    await holdClock(page);
    // One turn and its slide, 3000 + 300 ms. The second round checks that the timer goes on after
    // the turn that follows the failed image.
    await page.clock.runFor(3300);
    await expect.poll(() => current(page)).toBe(1);
    await page.clock.runFor(3300);
    await expect.poll(() => current(page)).toBe(2);
    expect(h.pageErrors).toEqual([]);
  });

  // Last in the file: the host's room stays on the live tab's list afterwards.
  it('turns in the broadcaster’s room at the right edge, and an ad opens its page there', async () => {
    const page = await h.open({
      signedInAs: 1003,
      bootstrap: { settings: { VITE_SANDBOX_PHOTO_LIBRARY: 'fixture' } },
    });
    await h.context.grantPermissions(['microphone']);
    await page.clock.install();
    // The reload starts the app again under the installed clock, so timers set during its start
    // are under the test's control as well.
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await page.getByRole('tab', { name: '直播' }).tap();
    await page.locator('#ov-tab-panel-1').getByRole('button', { name: /开播/ }).tap();
    await page.getByTestId('create-live-page').waitFor();
    await page.getByRole('button', { name: '封面', exact: true }).first().tap();
    await pickFixturePhoto(page);
    await page.getByTestId('cover-picture').waitFor();
    await page.getByRole('textbox', { name: '标题' }).fill('月下茶馆');
    await page.locator('.ov-create-live__tag').first().tap();
    await page.locator('.ov-create-live__start-body').tap();
    const share = page.getByTestId('share-view');
    await share.waitFor();
    // The share view opens by itself over the new room and has to be gone before the ad can be
    // tapped.
    await browserBack(page);
    await share.waitFor({ state: 'detached' });

    // The host's room is another route, so the `ad` locator, bound to the listener's layer, would
    // find nothing here.
    const hostAd = page.locator('.ov-nav-layer[data-route="/liveStreaming/live"] .ov-live-ad');
    await hostAd.waitFor();
    const box = await hostAd.boundingBox();
    expect(box).toMatchObject({ width: 90, height: 94 });
    expect(Math.round((box?.x ?? 0) + 90)).toBe(390 - 10);
    await holdClock(page);
    const dots: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(3300);
      await expect.poll(async () => Number(await hostAd.getAttribute('data-current'))).toBe((i + 1) % 3);
      dots.push(
        await hostAd
          .locator('.ov-live-ad__dot--on')
          .evaluate((d) => [...d.parentElement!.children].indexOf(d)),
      );
    }
    expect(dots).toEqual([1, 2, 0]);
    await page.clock.resume();
    const shown = hostAd.locator('.ov-live-ad__page[data-index="0"] img').first();
    // `complete` is true for a broken image too; a natural width above 0 shows that the picture
    // was decoded.
    await expect
      .poll(() => shown.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    await page.waitForTimeout(600);
    await h.screenshot('live_ad_broadcaster_room');

    const album = page.locator('.ov-nav-layer[data-route="/index/drama_info"]');
    // Three turns ended on index 0. The clock runs again, so the next turn can bring index 1 in,
    // and tap retries until that page can take the touch.
    await hostAd.locator('.ov-live-ad__page[data-index="1"]').first().tap();
    await album.waitFor();
    await browserBack(page);
    await album.waitFor({ state: 'detached' });
    await hostAd.waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
