/*
 * Runs the app's home tab in a browser page against a staged backend, from the first start through
 * refreshing, update offers and links to the floating ball and its player. The tests share one
 * harness: they edit its database to decide what the backend answers, and read its recorded
 * requests and page errors to judge the app. A database edit shows only after the reload or pull
 * that fetches it, so each edit comes before that step. State from an earlier start is written
 * into the page's key-value store and takes effect at the next load. The cleanup after each test
 * restores the edited version and section rows.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, kvGet, kvSet, touchDrag, touchEnd } from './helpers';

/**
 * Typing for calls made inside `page.evaluate`: the object lives in the browser's global scope, so
 * the tests reach it through a cast and the compiler cannot check it against the app.
 */
type BallHooks = {
  playEpisode(url: string, extras: { albumId: number; id: number }): Promise<void>;
  openTestPage(): void;
};
/**
 * `positionMs` may give undefined, so callers fall back to 0 before comparing.
 */
type PlayerHooks = { positionMs(): number | undefined; isPlaying(): boolean };

/**
 * Counts everything recorded so far, so a test compares two readings instead of expecting a fixed
 * number.
 */
const feedRequests = (h: ReturnType<typeof useHarness>) =>
  h.stage.inbox.list('request').filter((r) => (r.payload as { path: string }).path === '/recommend/home')
    .length;

/** A finger pulling the list down from its top, through the browser's touch input. */
async function pullDown(page: Page): Promise<void> {
  // Touch input goes through a DevTools protocol session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The finger travels 315 pixels straight down, from y 240 to 555. Because x stays at 330, the
  // gesture has no sideways part. Lifting the finger is a separate step.
  await touchDrag(cdp, { x: 330, y: 240 }, { x: 330, y: 555 }, 21);
  await touchEnd(cdp);
  await cdp.detach();
}

/** Opens the app as a user who agreed to the privacy guide on an earlier start. */
async function openAgreed(h: ReturnType<typeof useHarness>, signedInAs?: number): Promise<Page> {
  // The key can only be stored once a page is open, so the app is opened, given the key and then
  // reloaded to start with it.
  const page = await h.open({ signedInAs });
  await kvSet(page, 'User_agreed_Privacy', '1');
  await page.reload();
  // Callers get a page whose feed is already drawn, so they can read section titles without
  // waiting again.
  await page.getByTestId('album-cover').first().waitFor();
  return page;
}

describe('home tab', () => {
  const h = useHarness();

  afterEach(() => {
    // There is no WHERE here: every version row goes back to 1.0.0, whichever platform a test
    // changed. Otherwise a raised version would bring the update dialog into later tests.
    h.stage.db.prepare("UPDATE app_versions SET android = '1.0.0', ios = '1.0.0'").run();
    h.stage.db.prepare("UPDATE home_sections SET name = '为你推荐' WHERE section_id = 1").run();
  });

  it('asks a new user for the privacy agreement first and loads the feed on agreement', async () => {
    const page = await h.open({
      privacyAgreed: false,
      bootstrap: { settings: { VITE_PRODUCT_WEB_HOST: h.stage.url } },
    });
    const guide = page.getByRole('dialog', { name: '个人信息保护指引' });
    await guide.waitFor();
    await h.screenshot('home_privacy_guide');

    // The agreement pages open in the web page and the guide comes back after them.
    await page.getByRole('button', { name: '《用户服务协议》' }).tap();
    const web = page.getByTestId('web-page');
    await web.getByRole('heading', { name: '用户服务协议' }).waitFor();
    // `count()` answers at once without waiting, so this check relies on the wait for the web
    // page's heading just before it.
    expect(await guide.count()).toBe(0);
    await web.getByRole('button', { name: '关闭' }).tap();
    await guide.waitFor();

    // Read right before the tap, so an increase can only come from requests made after agreeing.
    const before = feedRequests(h);
    // Role names match by substring unless `exact` is set, and '同意' is also part of '不同意', the
    // refusing button.
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await page.getByTestId('album-cover').first().waitFor();
    expect(await guide.count()).toBe(0);
    expect(feedRequests(h)).toBeGreaterThan(before);
    expect(await kvGet(page, 'User_agreed_Privacy')).toBe('1');
    await expect(page.getByTestId('guide-keyword').textContent()).resolves.toBe('长安十二时辰录');
    // The comparison covers order as well as content, so a section that moves, disappears or is
    // added fails it.
    const titles = await page.locator('.ov-index-section__title').allTextContents();
    expect(titles).toEqual([
      '为你推荐',
      '月度热播榜',
      '本周更新',
      '新剧上架',
      '推荐CV',
      '广播剧',
      '有声书',
      '助眠',
      '知识',
      'FM',
    ]);
    await h.screenshot('home_feed');

    // On this second start the stored '1' alone has to keep the guide away.
    await page.reload();
    await page.getByTestId('album-cover').first().waitFor();
    expect(await guide.count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('says the app has ended when the agreement is refused, and stores nothing', async () => {
    const page = await h.open({ privacyAgreed: false });
    await page.getByRole('button', { name: '不同意', exact: true }).tap();
    await page.getByRole('alertdialog', { name: 'Orvane 已退出' }).waitFor();
    await h.screenshot('home_privacy_refused');
    expect(await kvGet(page, 'User_agreed_Privacy')).toBeUndefined();
  });

  it('refreshes on a pull, keeps its sections while the backend is down and recovers on the next pull', async () => {
    const page = await openAgreed(h);
    // Renamed after the page has drawn the old title, so the new name can only appear through a
    // fresh request.
    h.stage.db.prepare("UPDATE home_sections SET name = '今日推荐' WHERE section_id = 1").run();
    const first = page.locator('.ov-index-section__title').first();
    await expect(first.textContent()).resolves.toBe('为你推荐');

    await pullDown(page);
    await page.getByRole('heading', { name: '今日推荐' }).waitFor();

    // This third name is the probe: if it showed after the blocked pull, a request would have got
    // through. It must appear only once the route is released.
    h.stage.db.prepare("UPDATE home_sections SET name = '晚间推荐' WHERE section_id = 1").run();
    // Requests are aborted in the browser while the stage keeps running, so the renamed row is
    // ready for the recovery pull.
    await page.route('**/ambler/api/**', (route) => route.abort('internetdisconnected'));
    const sections = await page.locator('.ov-index-section').count();
    await pullDown(page);
    // Success here means nothing changes, which gives no element to wait for; a fixed pause lets
    // the failed pull play out before the sections are compared.
    await page.waitForTimeout(1500);
    expect(await page.locator('.ov-index-section').count()).toBe(sections);
    await expect(first.textContent()).resolves.toBe('今日推荐');
    await h.screenshot('home_backend_down');

    await page.unroute('**/ambler/api/**');
    await pullDown(page);
    await page.getByRole('heading', { name: '晚间推荐' }).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('offers an update once, again after the interval, then never for that version', async () => {
    h.stage.db.prepare("UPDATE app_versions SET android = '9.9.9'").run();
    // One start only (the harness starts as a user who agreed before): a reload would let the
    // first start's check take the first offer.
    const page = await h.open({});
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('你使用的版本是1.0.0，最新版本是9.9.9，是否升级？');
    await h.screenshot('home_update_dialog');
    const record = await kvGet(page, 'PK_show_upload_dialog_counter');
    // After one offer the record holds the version and one number. The step below rewrites that
    // number, and the second offer adds another.
    expect(record).toMatch(/^9\.9\.9,\d+$/);
    await page.getByRole('button', { name: '我再想想' }).tap();
    expect(await dialog.count()).toBe(0);

    // A dialog that stays away cannot be waited for, so the extra 800 ms after the first cover
    // gives a late one time to show.
    const reloadAndSettle = async () => {
      await page.reload();
      await page.getByTestId('album-cover').first().waitFor();
      await page.waitForTimeout(800);
    };

    await reloadAndSettle();
    expect(await dialog.count()).toBe(0);

    // Moves the recorded number back instead of waiting out the interval: a stored 5000000 becomes
    // 3560000. The version part stays the same, so the app still sees one earlier offer of 9.9.9.
    const first = Number(record!.split(',')[1]) - 1_440_000;
    await kvSet(page, 'PK_show_upload_dialog_counter', `9.9.9,${first}`);
    await reloadAndSettle();
    await dialog.waitFor();
    await page.getByRole('button', { name: '马上升级' }).tap();
    expect(await dialog.count()).toBe(0);
    // Version plus two numbers: two offers are now on record, and the next reload must not bring a
    // third.
    expect((await kvGet(page, 'PK_show_upload_dialog_counter'))?.split(',')).toHaveLength(3);

    await reloadAndSettle();
    expect(await dialog.count()).toBe(0);

    // A newer release starts its own count.
    h.stage.db.prepare("UPDATE app_versions SET android = '10.0.0'").run();
    // The record still names 9.9.9 with both offers used, so the dialog can return only if the
    // count belongs to the version.
    await reloadAndSettle();
    await dialog.waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('opens an album and says when a link’s album id is no number', async () => {
    const page = await openAgreed(h);
    await page.getByTestId('album-cover').first().tap();
    // A locator looks its element up anew on each use, so this one also serves after going back
    // and after both page loads below.
    const header = page.getByRole('region', { name: '专辑信息' });
    await header.getByRole('heading').first().waitFor();

    await browserBack(page);
    await header.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '更多' }).first().tap();
    await page.getByTestId('see-more-page').getByRole('heading', { name: '为你推荐' }).waitFor();
    await browserBack(page);
    await page.getByTestId('see-more-page').waitFor({ state: 'detached' });

    // Links carry ids as text: a number in text opens the album, anything else says it cannot.
    await page.goto(`${h.appUrl}?path=/index/drama_info&album_id=12`);
    await header.getByRole('heading', { name: '长安十二时辰录' }).waitFor();
    await page.goto(`${h.appUrl}?path=/index/drama_info&album_id=abc`);
    const refusal = page.getByRole('alert').filter({ hasText: 'album_id 不是有效的编号' });
    await refusal.waitFor();
    await page.waitForTimeout(400);
    await h.screenshot('home_album_bad_id');
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the ball for an episode playing on a pushed page and opens the player at it; a reload restores the ball', async () => {
    const page = await openAgreed(h, 1001);
    // The ball's hooks come with its overlay's chunk, which may arrive after the first cover.
    await page.waitForFunction(() => '__orvaneBall' in globalThis);
    await page.evaluate(() =>
      (globalThis as unknown as { __orvaneBall: BallHooks }).__orvaneBall.openTestPage(),
    );
    await page.getByRole('heading', { name: '悬浮球测试页' }).waitFor();
    // The episode's own address, as the player screen will ask for it: the same listening.
    const { src } = h.stage.db.prepare('SELECT src FROM audios WHERE audio_id = 11').get() as { src: string };
    // The function runs in the browser and cannot see the test's variables, so the address is
    // passed in as an argument.
    await page.evaluate(
      (url) =>
        (globalThis as unknown as { __orvaneBall: BallHooks }).__orvaneBall.playEpisode(url, {
          albumId: 1,
          id: 11,
        }),
      src,
    );
    const ball = page.getByTestId('suspend-ball');
    await ball.waitFor();
    await page.waitForTimeout(1200);
    await h.screenshot('home_ball_on_pushed_page');
    const position = () =>
      page.evaluate(() =>
        (globalThis as unknown as { __orvaneCommonView: PlayerHooks }).__orvaneCommonView.positionMs(),
      );
    // Must be above zero, or the comparison after opening the player would prove nothing: a player
    // that started the episode over could pass too.
    const before = (await position()) ?? 0;
    expect(before).toBeGreaterThan(0);

    await ball.tap();
    const player = page.getByTestId('audio-playback-details-page');
    await player.getByTestId('panel-title').getByText('第一集 初见').waitFor();
    // The player keeps the episode it plays: it goes on from where the ball was.
    expect((await position()) ?? 0).toBeGreaterThanOrEqual(before);
    await h.screenshot('home_player_from_ball');

    // Start afresh first, so the episode playing here cannot write its own history over the record
    // seeded below.
    await page.goto(h.appUrl);
    await page.getByTestId('app-root').waitFor();
    // What an earlier run left: the listening history and the ball's visibility.
    const entry = {
      cover: `${h.appUrl.replace(/\/$/, '')}/media/covers/cover_01.png`,
      purchased: false,
      albumName: '星河旧梦',
      audioName: '第一集 初见',
      audioId: 11,
      albumId: 1,
      position: '0:00:07.000000',
      duration: '0:00:24.000000',
    };
    // The list is encoded twice: a JSON array whose items are themselves JSON texts. The key ends
    // in 1001, the user signed in above.
    await kvSet(page, 'PK_listening_history_1001', JSON.stringify([JSON.stringify(entry)]));
    await kvSet(page, 'PK_floating_ball_visibility', 'true');
    await page.goto(h.appUrl);
    await ball.waitFor();
    await h.screenshot('home_ball_restored');
    await ball.tap();
    await player.getByTestId('panel-title').getByText('第一集 初见').waitFor();
    // A fresh start has no play list: the ball asks for the episode at its saved position.
    const asked = await page.evaluate(() =>
      (
        globalThis as unknown as { __orvaneBall: { gotoAudioDetailEvents(): unknown[] } }
      ).__orvaneBall.gotoAudioDetailEvents(),
    );
    // The saved position '0:00:07.000000' comes back as 7000 ms, and the single element shows that
    // one tap asked once.
    expect(asked).toEqual([{ albumId: 1, id: 11, targetPositionMs: 7000 }]);
    expect(h.pageErrors).toEqual([]);
  });
});
