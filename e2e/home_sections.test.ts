/*
 * Checks the home feed's banners, ranking strip and recommended voice actors with touch input
 * against a staged backend. All tests share one database: the banners and section lists are copied
 * before the first test and written back after each one, when follows, recorded requests and any
 * armed error are cleared as well. Carousel tests that need exact turns hold the page's clock and
 * step it themselves, so animations there move only when a test runs the clock; the others run in
 * real time. A server error is armed by naming a path in a shared variable, which the next
 * matching request uses up.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, holdClock, pageHooks, pollUntil, touchDrag, touchEnd } from './helpers';

// The home feed's banner carousel, ranking strips and recommended voice actors, as a listener
// meets them: turned by the page's own clock, swiped and tapped with a finger.

const BANNERS = ['竹影清风 全新上线', '夏至的声音故事', '新人充值福利', '听见好声音'];
/**
 * Used on both sides: the forced failure sends this text, and the tests look for the same text in
 * the app's alert.
 */
const SERVER_MESSAGE = '服务器开小差了，请稍后再试';
/** Albums 201… for strips of any length. */
const EXTRA_ALBUMS = Array.from({ length: 20 }, (_, i) => 201 + i);

/** The next request of this path answers with the server's error, once. */
let failNext: string | undefined;

/**
 * The inbox hands payloads out untyped; `requests` casts them to this shape without checking them.
 */
interface RequestPayload {
  path: string;
  body: Record<string, unknown>;
  uid?: number;
}

describe('home feed sections', () => {
  const h = useHarness({
    stage: {
      extraRoutes: {
        // Returning undefined lets a request go on to its normal answer. Only a request whose
        // whole path equals `failNext` is failed.
        fail_once: (r) =>
          r.addRequestCheck('fail_once', (ctx) => {
            if (failNext === undefined || ctx.path !== failNext) return undefined;
            // Cleared before answering, so a repeat of the same request gets through and a test
            // sees exactly one failure.
            failNext = undefined;
            return ctx.fail(50001, SERVER_MESSAGE);
          }),
      },
    },
  });

  // Copies of the rows as they were before any test changed them; the cleanup writes these back.
  let banners: Record<string, unknown>[] = [];
  let sections: Record<string, unknown>[] = [];
  beforeAll(() => {
    banners = h.stage.db.prepare('SELECT * FROM home_banners').all() as Record<string, unknown>[];
    sections = h.stage.db.prepare('SELECT * FROM home_sections').all() as Record<string, unknown>[];
    const insert = h.stage.db.prepare(
      `INSERT INTO albums (album_id, name, description, cover, play, liked, price, ori_price)
       VALUES (?, ?, '', ?, ?, 0, 0, 0)`,
    );
    // The added albums stay for the whole suite. They reach the feed only when a test lists their
    // ids in a section.
    for (const id of EXTRA_ALBUMS) {
      const n = id - 200;
      // Twelve cover images are reused in turn: album 205 has n = 5 and gets cover_05, while album
      // 213 has n = 13 and wraps round to cover_01.
      const cover = `${h.stage.url}/media/covers/cover_${String(((n - 1) % 12) + 1).padStart(2, '0')}.png`;
      insert.run(id, `榜单第${n}名`, cover, 1000 + n);
    }
  });

  afterEach(() => {
    failNext = undefined;
    const db = h.stage.db;
    // Tests delete banners as well as edit them, so the table is emptied and refilled from the
    // copies; updating rows could not bring deleted ones back.
    db.prepare('DELETE FROM home_banners').run();
    for (const row of banners) {
      // Column names come from the copied row itself, so a column added to the table is restored
      // without a change here.
      const keys = Object.keys(row);
      db.prepare(
        `INSERT INTO home_banners (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      ).run(...keys.map((k) => row[k]));
    }
    // For sections only the album list is put back, the one column these tests change. A test that
    // edits another column or deletes a section needs more cleanup than this.
    for (const s of sections) {
      db.prepare('UPDATE home_sections SET album_ids = ? WHERE section_id = ?').run(
        s.album_ids,
        s.section_id,
      );
    }
    // A leftover follow would make a card start with '已关注', while the tests expect '+关注' first.
    db.prepare('DELETE FROM cv_follows').run();
    // Tests compare whole lists of follow requests, so those of an earlier test must not remain.
    h.stage.inbox.clear();
  });

  const requests = (path: string) =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as RequestPayload)
      .filter((r) => r.path === path);

  /** Opens the home tab with the page's clock held, so the carousel turns only when the test says. */
  async function openHome(signedInAs?: number): Promise<Page> {
    const page = await h.open({ signedInAs });
    // The clock has to be in place before the app creates its timers, hence the reload after
    // installing it.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('album-cover').first().waitFor();
    // Held only once the first cover is drawn, so loading is not left waiting on stopped timers.
    await holdClock(page, 1000);
    return page;
  }

  const bannerSection = (page: Page) => page.getByRole('region', { name: '横幅' });
  // The slide on show is the one not hidden from assistive technology. Reading an attribute
  // demands a single match, so two visible slides at once would fail here.
  const shownBanner = (page: Page) =>
    bannerSection(page).locator('[aria-hidden="false"]').getAttribute('data-index').then(Number);
  // Read separately from the slide, so a test can catch marks that disagree with the banner shown.
  const marks = (page: Page) =>
    bannerSection(page).getByTestId('banner-marks').getAttribute('data-index').then(Number);
  // Layers carrying a route are pages pushed over the home tab; a count of 0 means a tap opened
  // nothing.
  const openLayer = (page: Page) => page.locator('.ov-nav-layer[data-route]');

  /** Lets the page's clock run until the carousel shows banner `index`. */
  async function turnTo(page: Page, index: number): Promise<void> {
    // Runs at most 30 steps of 500 ms, 15 s in all, enough for a full round of four banners at 3 s
    // each. Steps shorter than a turn keep the loop from skipping past the wanted banner. If it is
    // already on show, no time passes.
    for (let i = 0; i < 30 && (await shownBanner(page)) !== index; i++) await page.clock.runFor(500);
    // The loop also ends when its steps run out, so this turns a banner that never came into a
    // failure.
    expect(await shownBanner(page)).toBe(index);
  }

  async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
    const box = (await target.boundingBox())!;
    // Starts 30 pixels inside the edge the finger moves away from, to leave room for the stroke.
    // With a box 360 wide at x 0, a dx of -300 runs from 330 to 30, and a dx of 300 from 30 to
    // 330.
    const from = { x: dx < 0 ? box.x + box.width - 30 : box.x + 30, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, from, { x: from.x + dx, y: from.y + dy }, 10);
    await touchEnd(cdp);
    await cdp.detach();
  }

  /** A finger pulling the list down from its top (by default from the banner). */
  async function pullDown(page: Page, fromY = 120): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    // Covers 315 pixels downwards. The default start at y 120 lies on the banner, which lets a
    // test check that a pull from there is not taken as a tap.
    await touchDrag(cdp, { x: 330, y: fromY }, { x: 330, y: fromY + 315 }, 21);
    await touchEnd(cdp);
    await cdp.detach();
  }

  it('turns the banners every 3 s with their marks and swipes both ways without end', async () => {
    const page = await openHome();
    const section = bannerSection(page);
    await section.getByRole('button', { name: BANNERS[0] }).waitFor();
    expect([await shownBanner(page), await marks(page)]).toEqual([0, 0]);
    await h.screenshot('home_banner');
    // The closing 0 checks the wrap from the last banner back to the first.
    for (const next of [1, 2, 3, 0]) {
      await page.clock.runFor(3000);
      await expect.poll(() => shownBanner(page)).toBe(next);
      expect(await marks(page)).toBe(next);
    }
    // The swipes below depend on banner 0 still being on show: from there, back must land on 3 and
    // forward must return to 0.
    await page.clock.runFor(1000);

    // Back past the first shows the last; forward past the last shows the first.
    await swipe(page, section, 300);
    await expect.poll(() => shownBanner(page)).toBe(3);
    expect(await marks(page)).toBe(3);
    await swipe(page, section, -300);
    await expect.poll(() => shownBanner(page)).toBe(0);
    expect(await marks(page)).toBe(0);
    expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
  });

  it('opens what each banner names, and nothing for a banner without a target', async () => {
    // Changed before the home tab opens, because the banners are fetched while it loads.
    h.stage.db
      .prepare('UPDATE home_banners SET extras = ? WHERE banner_id = 2')
      .run(JSON.stringify({ path: '/no/such/page', params: { id: 1 } }));
    const page = await openHome();
    const section = bannerSection(page);

    await section.getByRole('button', { name: BANNERS[0] }).tap();
    // The album page is a chunk of its own: its layer comes once the chunk has arrived, and its
    // transition runs on the held clock from then on.
    await page.locator('.ov-nav-layer[data-route="/index/drama_info"]').waitFor({ state: 'attached' });
    const album = page.getByRole('region', { name: '专辑信息' });
    const title = album.getByRole('heading', { name: '竹影清风' });
    // The album's answer can come after a step of the clock, and what it brings may wait on it.
    await pollUntil(
      page,
      async (p) => {
        // Each try moves the held clock by 250 ms and then looks, so page timers and the real
        // network answer can both make progress.
        await p.clock.runFor(250);
        return title.count();
      },
      (n) => n > 0,
    );
    await title.waitFor();
    // Going back starts a transition that also waits on the held clock; the second run next lets
    // it finish and the layer detach.
    await page.evaluate(() => history.back());
    await page.clock.runFor(1000);
    await album.waitFor({ state: 'detached' });

    // The unregistered path of the second banner opens nothing.
    await turnTo(page, 1);
    await section.getByRole('button', { name: BANNERS[1] }).tap();
    // Gives a page wrongly opened by the tap time to appear, since the count after it does not
    // wait.
    await page.clock.runFor(500);
    expect(await openLayer(page).count()).toBe(0);

    await turnTo(page, 2);
    await section.getByRole('button', { name: BANNERS[2] }).tap();
    const web = page.locator('.ov-nav-layer[data-route="/commonPage/webPage"]');
    await web.waitFor({ state: 'attached' });
    await page.clock.runFor(1000);
    // The web page loads the banner's link in its frame.
    await expect
      .poll(() => web.getByTestId('web-page-view').locator('iframe').getAttribute('src'))
      .toBe(`${h.stage.url}/pages/usservice.html`);
    await page.evaluate(() => history.back());
    await page.clock.runFor(1000);
    await web.waitFor({ state: 'detached' });

    await turnTo(page, 3);
    await section.getByRole('button', { name: BANNERS[3] }).tap();
    await page.clock.runFor(500);
    expect(await openLayer(page).count()).toBe(0);
    expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
  });

  it('keeps the banners when a pull’s request fails; one banner has no marks and no turns; none takes no space', async () => {
    // Opened with the clock running, as this test relies on real pauses between pulls and on a
    // real turn interval.
    const page = await h.open();
    const section = bannerSection(page);
    await section.getByRole('button', { name: BANNERS[0] }).waitFor();
    await section.getByTestId('banner-marks').waitFor();

    // Armed after the first banners are on show; set earlier, it would be used up by the opening
    // request instead of the pull's.
    failNext = '/recommend/banner';
    await pullDown(page);
    await page.getByRole('alert').filter({ hasText: SERVER_MESSAGE }).waitFor();
    // The pull started on the banner and opened nothing.
    expect(await openLayer(page).count()).toBe(0);
    expect(await section.locator('[data-index]').count()).toBeGreaterThan(0);
    expect(await section.getByTestId('banner-marks').count()).toBe(1);
    await h.screenshot('home_banner_failed_pull');

    h.stage.db.prepare('DELETE FROM home_banners WHERE banner_id <> 1').run();
    await page.waitForTimeout(1200);
    await pullDown(page);
    await section.getByTestId('banner-marks').waitFor({ state: 'detached' });
    const shown = section.locator('[aria-hidden="false"]');
    // With one banner the index is 0 on whatever page the carousel stands, so only the page number
    // can reveal a turn. The 3.5 s pause is longer than one 3 s interval.
    const page0 = await shown.getAttribute('data-page');
    await page.waitForTimeout(3500);
    expect([await shown.getAttribute('data-page'), await shown.getAttribute('data-index')]).toEqual([
      page0,
      '0',
    ]);
    await h.screenshot('home_banner_one');

    h.stage.db.prepare('DELETE FROM home_banners').run();
    await page.waitForTimeout(1200);
    await pullDown(page);
    // Waits for the whole region to leave the document, not for an empty one, which could still
    // take up room.
    await section.waitFor({ state: 'detached' });
    await h.screenshot('home_banner_none');
    expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
  });

  // The two cases sit on either side of the limit: 19 albums offer no '更多', 20 do.
  it.each([
    [19, false],
    [20, true],
  ])(
    'a ranking strip of %d albums scrolls sideways, offers "更多": %s, and opens its cells',
    async (n, more) => {
      // Ids 201 to 219, or to 220 for the longer strip, replace the list of section 2, the one
      // titled '月度热播榜'.
      h.stage.db
        .prepare('UPDATE home_sections SET album_ids = ? WHERE section_id = 2')
        .run(JSON.stringify(EXTRA_ALBUMS.slice(0, n)));
      const page = await h.open();
      const strip = page.getByRole('region', { name: '月度热播榜' });
      await strip.scrollIntoViewIfNeeded();
      const cells = strip.locator('.ov-album-row__rank');
      await expect.poll(() => cells.count()).toBe(n);
      const scroller = strip.locator('.ov-album-row__strip');
      // A 250-pixel stroke to the left must scroll by more than 100. The loose bound leaves room
      // for the part of the gesture spent before scrolling starts.
      await swipe(page, scroller, -250);
      await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
      await page.waitForTimeout(600);
      await h.screenshot(`home_ranking_${n}`);
      expect(await strip.getByRole('button', { name: '更多' }).count()).toBe(more ? 1 : 0);

      if (more) {
        await strip.getByRole('button', { name: '更多' }).tap();
        const list = page.getByTestId('see-more-page');
        await list.getByRole('heading', { name: '月度热播榜' }).waitFor();
        // Positions count from 0, so this is the twentieth row: the list page shows the full
        // strip.
        await list.locator('.ov-album-list-row').nth(19).waitFor();
        await browserBack(page);
        await list.waitFor({ state: 'detached' });
      }

      // Position 4 is the fifth cell, album 205, whose page is titled '榜单第5名'. The swipe has moved
      // the strip, so the cell is scrolled into view before the tap.
      const fifth = cells.nth(4);
      await fifth.scrollIntoViewIfNeeded();
      await fifth.tap();
      await page
        .getByRole('region', { name: '专辑信息' })
        .getByRole('heading', { name: '榜单第5名' })
        .waitFor();
      expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
    },
  );

  it('draws every section heading’s icon, the category sections’ too', async () => {
    const page = await h.open();
    for (const name of [
      '为你推荐',
      '月度热播榜',
      '本周更新',
      '新剧上架',
      '广播剧',
      '有声书',
      '助眠',
      '知识',
      'FM',
    ]) {
      const section = page.getByRole('region', { name, exact: true });
      await section.scrollIntoViewIfNeeded();
      const icon = section.locator('img.ov-album-row__icon');
      // A broken image also counts as complete but has a natural width of 0, and an unfinished one
      // gives false. Only an icon that loaded at its width of 22 passes, and the message names the
      // section that did not.
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
          message: name,
        })
        .toBe(22);
      if (name === 'FM') await h.screenshot('home_category_icons');
    }
  });

  const cvRow = (page: Page) => page.getByRole('region', { name: '推荐CV' });
  // Matches by contained text, so a name passed in must occur in one card only; a tap on several
  // matches fails.
  const card = (page: Page, name: string) => cvRow(page).locator('.ov-index-cv').filter({ hasText: name });

  it('signed out, "+关注" opens the login page and the card stays', async () => {
    const page = await h.open();
    const row = cvRow(page);
    await row.scrollIntoViewIfNeeded();
    await card(page, '白鹭').getByRole('button', { name: '+关注' }).tap();
    await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor();
    // Checked once the login page is up, so the tap has been handled and still no follow was sent.
    expect(requests('/user/follow_cv')).toEqual([]);
    await browserBack(page);
    await page.locator('.ov-nav-layer[data-route="/login/login"]').waitFor({ state: 'detached' });
    expect(await card(page, '白鹭').getByRole('button', { name: '+关注' }).count()).toBe(1);
    expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
  });

  it('signed in, follows once the backend answered, unfollows, and keeps the button on a refusal', async () => {
    const page = await h.open({ signedInAs: 1001 });
    const row = cvRow(page);
    await row.scrollIntoViewIfNeeded();
    await h.screenshot('home_cv_row');
    const egret = card(page, '白鹭');
    await egret.getByRole('button', { name: '+关注' }).tap();
    await egret.getByRole('button', { name: '已关注' }).waitFor();
    await egret.getByRole('button', { name: '已关注' }).tap();
    await egret.getByRole('button', { name: '+关注' }).waitFor();
    // State 1 follows and 0 unfollows. Comparing the whole list also shows that each tap sent one
    // request, in this order and for the signed-in user.
    expect(requests('/user/follow_cv').map((r) => [r.uid, r.body.cv_id, r.body.state])).toEqual([
      [1001, 302, 1],
      [1001, 302, 0],
    ]);

    // Armed only now, since the first follow above would otherwise have used up the error.
    failNext = '/user/follow_cv';
    const pine = card(page, '松烟');
    await pine.getByRole('button', { name: '+关注' }).tap();
    await page.getByRole('alert').filter({ hasText: SERVER_MESSAGE }).waitFor();
    // The alert marks the refusal as handled, so a button still reading '+关注' was not switched in
    // advance and left that way.
    expect(await pine.getByRole('button', { name: '+关注' }).count()).toBe(1);
    expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
  });

  it('a tap on the card beside "+关注" opens the voice actor’s page, not a follow', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await cvRow(page).scrollIntoViewIfNeeded();
    const follow = card(page, '林间').getByRole('button', { name: '+关注' });
    const box = await follow.boundingBox();
    if (!box) throw new Error('no follow button');
    const follows = requests('/user/follow_cv').length;
    // Taps by coordinates, 10 pixels left of the button at half its height: for a button at x 200
    // the finger lands at 190. Box positions are relative to the viewport, so the row had to be
    // scrolled into view before measuring.
    await page.touchscreen.tap(box.x - 10, box.y + box.height / 2);
    await page
      .locator('.ov-nav-layer[data-route="/index/cv_detail"]')
      .getByRole('heading', { name: '林间' })
      .waitFor();
    expect(requests('/user/follow_cv')).toHaveLength(follows);
  });

  it('"更多" opens the recommended list with its map; a card opens the voice actor’s page', async () => {
    const page = await h.open({ signedInAs: 1001 });
    const row = cvRow(page);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: '更多' }).tap();
    const list = page.locator('.ov-nav-layer[data-route="/index/recommendCv"]');
    await list.getByRole('heading', { name: '推荐CV' }).waitFor();
    await expect.poll(() => list.locator('.ov-cv-follow').count()).toBeGreaterThan(0);
    await browserBack(page);
    await list.waitFor({ state: 'detached' });

    await card(page, '林间').getByRole('button', { name: '林间', exact: true }).tap();
    await page.locator('.ov-nav-layer[data-route="/index/cv_detail"]').waitFor();
    await h.screenshot('home_cv_detail');
    expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
  });

  it('flips the card of a voice actor followed on another page, once, and no other card', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await cvRow(page).scrollIntoViewIfNeeded();
    // Confirms the starting label, so '已关注' seen later is a change and not a leftover.
    await card(page, '白鹭').getByRole('button', { name: '+关注' }).waitFor();
    // A page above the home tab that follows a voice actor and announces it: the kit gallery's row.
    await pageHooks<{ feedLink(link: string): boolean }, boolean>(page, '__orvanePush', (p) =>
      p.feedLink('https://www.orvane.co/l?path=/dev/kit_gallery'),
    );
    const gallery = page.getByTestId('kit-gallery');
    const row = gallery.locator('.ov-cv-row').filter({ hasText: '白鹭' });
    await row.getByRole('button', { name: '+关注' }).tap();
    await row.getByRole('button', { name: '已关注' }).waitFor();
    await browserBack(page);
    await gallery.waitFor({ state: 'detached' });

    const labels = await cvRow(page)
      .locator('.ov-index-cv')
      .evaluateAll((cards) =>
        cards.map(
          (c) =>
            `${c.querySelector('.ov-index-cv__name')?.textContent} ${c.querySelector('.ov-follow-cv')?.textContent}`,
        ),
      );
    // Each label is the name, a space and the button's text, so the filter picks out followed
    // cards. Expecting exactly one entry rules out a second card flipping along.
    expect(labels.filter((l) => l.endsWith('已关注'))).toEqual(['白鹭 已关注']);
    // That no other card flipped means something only if the row holds others.
    expect(labels.length).toBeGreaterThan(2);
    // A single request for 302 shows that the home card changed its label without sending a follow
    // of its own.
    expect(requests('/user/follow_cv').map((r) => r.body.cv_id)).toEqual([302]);
    expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
  });

  it('flips the card once after a follow on the voice actor’s own page', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await cvRow(page).scrollIntoViewIfNeeded();
    await card(page, '林间').getByRole('button', { name: '林间', exact: true }).tap();
    const person = page.locator('.ov-nav-layer[data-route="/index/cv_detail"]');
    await person.getByRole('heading', { name: '林间' }).waitFor();
    // Both labels contain '关注', so the filters include the differing first characters to tell the
    // two states apart.
    await person.getByTestId('cv-follow').filter({ hasText: '+关注' }).tap();
    await person.getByTestId('cv-follow').filter({ hasText: '已关注' }).waitFor();
    await browserBack(page);
    await person.waitFor({ state: 'detached' });
    await card(page, '林间').getByRole('button', { name: '已关注' }).waitFor();
    // Leaves time for a second change, which could flip the card back, before the followed cards
    // are counted.
    await page.waitForTimeout(300);
    const followed = await cvRow(page).getByRole('button', { name: '已关注' }).count();
    expect(followed).toBe(1);
    expect([...h.pageErrors, ...h.consoleErrors]).toEqual([]);
  });
});
