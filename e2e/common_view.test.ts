/*
 * Checks the shared UI package inside the running app: what is reported when an episode plays, how
 * the floating ball follows playback and sign-out, and which screens a link opens. State that the
 * page doesn't show is read through hook objects on the page's global: cv reads events and player
 * state, app changes the sign-in, and feedLink hands in a link. Play reports are read from the
 * stage's inbox through historyPosts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pageHooks } from './helpers';

/**
 * The event methods return what has been recorded so far, not just the latest event: after one
 * play and a resume, playCountEvents still gives [1]. positionMs may be undefined, so its caller
 * falls back to 0 before comparing.
 */
type CommonViewHooks = {
  playCountEvents(): number[];
  floatingBallEvents(): string[];
  playerStates(): [string, number | undefined][];
  isPlaying(): boolean;
  positionMs(): number | undefined;
};
type PushHooks = { feedLink(link: string): boolean };
type AppHooks = { login(isLogin: boolean): void };

const cv = <T>(page: Page, body: (h: CommonViewHooks) => T) => pageHooks(page, '__orvaneCommonView', body);
/**
 * The link is passed as evaluate's argument because the function runs in the page, where this
 * module's variables don't exist. The tests ignore the returned boolean and judge by the screen
 * that opens or stays away.
 */
const feedLink = (page: Page, link: string) =>
  page.evaluate((l) => (globalThis as unknown as { __orvanePush: PushHooks }).__orvanePush.feedLink(l), link);
const app = <T>(page: Page, body: (h: AppHooks) => T) => pageHooks(page, '__orvane', body);

describe('shared UI package in the app', () => {
  const h = useHarness();

  const historyPosts = () =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as { path: string; body: unknown; uid: number | null })
      .filter((p) => p.path === '/album/history');

  it('reports a play once per run, fires the play-count event and pauses on sign-out', async () => {
    // Emptied before the page opens, because the player starts by itself and its first report is
    // already part of the count.
    h.stage.inbox.clear();
    const page = await h.open({ signedInAs: 1001, path: '/?path=/player/detail&audioId=12&albumId=1' });
    const screen = page.getByTestId('audio-playback-details-page');
    await screen.getByTestId('panel-title').getByText('第二集 旧信').waitFor();
    // The player screen starts the episode by itself.
    const pause = page.getByRole('button', { name: '暂停', exact: true });
    const play = page.getByRole('button', { name: '播放', exact: true });
    await pause.waitFor();
    await expect.poll(() => historyPosts().length).toBe(1);
    expect(historyPosts()[0]).toMatchObject({ uid: 1001, body: { album_id: 1, audio_id: 12 } });
    await expect.poll(() => cv(page, (c) => c.playCountEvents())).toEqual([1]);
    await h.screenshot('common_view_player_playing');

    // Pausing and resuming the same episode past its start is not reported again.
    await expect.poll(() => cv(page, (c) => c.positionMs() ?? 0)).toBeGreaterThan(300);
    await pause.tap();
    await play.waitFor();
    await expect.poll(() => cv(page, (c) => c.isPlaying())).toBe(false);
    await page.waitForTimeout(1100);
    await play.tap();
    await pause.waitFor();
    // Gives a second report time to arrive. Without the wait, a count of 1 could simply mean that
    // it was read too early.
    await page.waitForTimeout(500);
    expect(historyPosts().length).toBe(1);
    expect(await cv(page, (c) => c.playCountEvents())).toEqual([1]);

    // A sign-out pauses the player and hides the ball; the lost sign-in dialog covers the screen
    // until it is closed.
    await app(page, (a) => a.login(false));
    await expect.poll(() => cv(page, (c) => c.isPlaying())).toBe(false);
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await play.waitFor();
    expect(await cv(page, (c) => c.floatingBallEvents())).toContain('hidden');
    await h.screenshot('common_view_signed_out_paused');
    expect(h.pageErrors).toEqual([]);
  });

  it('removes the floating ball when playback stops on another screen', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/?path=/player/detail&audioId=11&albumId=1' });
    const screen = page.getByTestId('audio-playback-details-page');
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor();
    // While the player screen is in front the ball is left to it.
    expect(await cv(page, (c) => c.floatingBallEvents())).not.toContain('show');
    // The player screen has to be gone before the sign-out, as the case here is playback that
    // stops while another screen is in front.
    await screen.getByRole('button', { name: '返回' }).first().tap();
    await screen.waitFor({ state: 'detached' });
    // The ball's events are one growing list, so its length is noted here and the poll below looks
    // at later entries alone. Joined with spaces, the entries hidden and remove read "hidden
    // remove" and match; the reverse order would not.
    const seenBefore = (await cv(page, (c) => c.floatingBallEvents())).length;
    await app(page, (a) => a.login(false));
    await expect.poll(() => cv(page, (c) => c.isPlaying())).toBe(false);
    await expect
      .poll(async () => (await cv(page, (c) => c.floatingBallEvents())).slice(seenBefore).join(' '))
      .toMatch(/hidden.*remove/);
  });

  // Each row holds a route, the rest of the link's query and a text the opened screen must show.
  // The query begins with & because the route itself already stands in the link as the value of
  // path.
  it.each([
    ['/player/detail', '&audioId=11&albumId=1', '第一集 初见'],
    ['/album/payment', '', '参数：无'],
    ['/comment/detail', '', '参数：无'],
    ['/gift/list', '', '参数：无'],
  ])('opens %s from a link', async (path, query, shown) => {
    const page = await h.open({ signedInAs: 1001, path: '/' });
    await feedLink(page, `https://www.orvane.co/l?path=${path}${query}`);
    // The page (or the placeholder of one still to come) carries its route; match it and a part of
    // what it shows. A placeholder also names its path.
    const screen = page.locator(`.ov-nav-layer[data-route="${path}"]`);
    await screen.getByText(shown).first().waitFor();
    if ((await screen.getByTestId('placeholder-page').count()) > 0) {
      await expect(screen.textContent()).resolves.toContain(path);
    }
    await page.waitForTimeout(350); // let the opening transition finish
    // Slashes would split the name into folders, so /player/detail is saved as
    // common_view_route__player_detail.
    await h.screenshot(`common_view_route_${path.replaceAll('/', '_')}`);
    await screen.getByRole('button', { name: '返回' }).first().tap();
    await screen.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('opens the web page from a link', async () => {
    const page = await h.open({
      signedInAs: 1001,
      path: '/',
      // The development setting that admits the stage backend's exact origin (the API's).
      bootstrap: { settings: { VITE_TRUSTED_WEB_LOOPBACK: true, VITE_API_ORIGIN: h.stage.url } },
    });
    // The inner address is encoded so that it stays one value of the url parameter. It points at
    // the stage itself, the origin admitted by the settings above.
    await feedLink(
      page,
      `https://www.orvane.co/l?path=/commonPage/webPage&url=${encodeURIComponent(`${h.stage.url}/pages/useragree.html`)}`,
    );
    const screen = page.locator('.ov-nav-layer[data-route="/commonPage/webPage"]');
    await screen.getByRole('heading', { name: '隐私政策' }).waitFor();
    await screen.getByRole('button', { name: '关闭' }).tap();
    await screen.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('opens nothing for a link whose episode id is not a number', async () => {
    const page = await h.open({ signedInAs: 1001, path: '/' });
    await feedLink(page, 'https://www.orvane.co/l?path=/player/detail&audioId=x&albumId=1');
    // A screen that stays away gives no event to wait for, so the link gets half a second to take
    // effect before the layers are counted.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-route="/player/detail"]').count()).toBe(0);
  });
});
