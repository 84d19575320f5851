/*
 * Delivers live paths to the running app as opened notifications and as links, then checks which
 * route layer appears, what it shows and what the route stack holds. The tests start with openApp,
 * which holds them until push set-up is done, and then act through the `__orvanePush` hooks inside
 * the page. A page that did open is left again before routeStack is read, so a stack of just
 * '/root' shows that nothing stays behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { leaveRooms, pageHooks } from './helpers';

type PushHooks = {
  deliverNotification(kind: 'received' | 'opened', fields: Record<string, unknown>): Promise<boolean>;
  feedLink(link: string): boolean;
  routeStack(): string[];
};
type AppHooks = { sharedState(key: string): unknown };

const push = <T>(page: Page, body: (h: PushHooks) => T | Promise<T>) => pageHooks(page, '__orvanePush', body);
const app = <T>(page: Page, body: (h: AppHooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);

// The live package's paths as pushes and links open them.
describe('live routes from pushes and links', () => {
  const h = useHarness();

  async function openApp(signedInAs?: number): Promise<Page> {
    // Without signedInAs the app starts signed out. The poll below keeps a notification or link
    // from being delivered before the push service is in the shared state.
    const page = await h.open({ signedInAs });
    // Push set-up waits a second on a signed-out start.
    await expect
      .poll(() => app(page, (a) => a.sharedState('PK_push_notification_service') !== undefined))
      .toBe(true);
    return page;
  }
  // page.evaluate runs its function in the browser, where the test's variables do not exist, so
  // path and params travel as its argument. `as const` keeps the pair a tuple, which leaves p a
  // string when it is taken apart.
  const notify = (page: Page, path: string, params: unknown) =>
    page.evaluate(
      ([p, m]) =>
        (globalThis as unknown as { __orvanePush: PushHooks }).__orvanePush.deliverNotification('opened', {
          path: p,
          params: m,
        }),
      [path, params] as const,
    );
  const feedLink = (page: Page, link: string) =>
    page.evaluate(
      (l) => (globalThis as unknown as { __orvanePush: PushHooks }).__orvanePush.feedLink(l),
      link,
    );

  it('opens the audience room of a pushed room id', async () => {
    const page = await openApp(1001);
    await notify(page, '/live/watchLive', { room_id: 'orvane-2004' });
    const rooms = page.locator('.ov-nav-layer[data-route="/live/watchLive"]');
    await rooms.locator('[data-testid="watch-live-room"][data-room-id="orvane-2004"]').waitFor();
    await page.waitForTimeout(350); // let the opening transition finish
    await h.screenshot('live_route_watch_live');
    await leaveRooms(page);
    await expect(push(page, (p) => p.routeStack())).resolves.toEqual(['/root']);
    expect(h.pageErrors).toEqual([]);
  });

  it.each([
    ['an "index" of "x"', { index: 'x', list: [] }],
    ['neither a list nor a room id', { index: 0 }],
    ['a room id that is a number', { room_id: 1003 }],
  ])('opens nothing for a push with %s, and shows no error', async (_name, params) => {
    const page = await openApp(1001);
    await notify(page, '/live/watchLive', params);
    // Nothing signals that a page did not open, so a fixed wait gives a layer or an alert time to
    // appear before the zero counts are read.
    await page.waitForTimeout(500);
    await expect(push(page, (p) => p.routeStack())).resolves.toEqual(['/root']);
    expect(await page.locator('[data-route="/live/watchLive"]').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('opens the report page of a link signed out, reading the link’s texts', async () => {
    const page = await openApp();
    await push(page, (p) =>
      p.feedLink('https://www.orvane.co/l?path=/reportLive/live&reportUid=7&room_id=orvane-7'),
    );
    const screen = page.locator('.ov-nav-layer[data-route="/reportLive/live"]');
    await screen.getByRole('heading', { name: '直播举报' }).waitFor();
    await page.waitForTimeout(350); // let the opening transition finish
    await h.screenshot('live_route_report');
    // The reported user is the room's host: "7" and "orvane-7" as the link wrote them.
    await screen.getByRole('radio', { name: '违法违禁' }).tap();
    await screen.getByRole('button', { name: '提交' }).tap();
    // The inbox records other requests too, so the wait picks this one out by its path.
    const sent = await h.stage.inbox.waitFor(
      'request',
      (r) => (r as { path: string }).path === '/live/report',
    );
    // The link carries text, yet reportee must arrive as the number 7, while room_id keeps its
    // prefix as a string. Fields not named here may be present.
    expect((sent.payload as { body: unknown }).body).toMatchObject({
      reportee: 7,
      room_id: 'orvane-7',
      reportee_type: 1,
    });
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    await expect(push(page, (p) => p.routeStack())).resolves.toEqual(['/root']);
    expect(h.pageErrors).toEqual([]);
  });

  // The columns are path, heading, field text after a push with an empty map, and field text after
  // the link. Both links carry the same board text: updateBoard shows it in its field, createLive
  // leaves its title empty.
  it.each([
    ['/live/createLive', '发起直播', '', ''],
    ['/live/updateBoard', '修改公告', '', '今晚聊电影'],
  ])('opens %s for an empty map and for any map', async (path, title, fromPush, fromLink) => {
    const page = await openApp(1003);
    const screen = page.locator(`.ov-nav-layer[data-route="${path}"]`);
    const board = screen.getByRole('textbox', { name: path === '/live/createLive' ? '标题' : '公告' });
    // Checks the open page and then goes back to '/root', so the link's turn starts from the same
    // stack as the push's.
    const leave = async (shown: string, screenshot: string) => {
      await screen.getByRole('heading', { name: title }).waitFor();
      await expect(board.inputValue()).resolves.toBe(shown);
      await page.waitForTimeout(350); // let the opening transition finish
      await h.screenshot(screenshot);
      await page.goBack();
      await screen.waitFor({ state: 'detached' });
      await expect(push(page, (p) => p.routeStack())).resolves.toEqual(['/root']);
    };
    await notify(page, path, {});
    // The slashes become underscores to give a plain file name: '/live/createLive' yields
    // 'live_route_live_createLive_empty'.
    await leave(fromPush, `live_route${path.replaceAll('/', '_')}_empty`);
    await feedLink(page, `https://www.orvane.co/l?path=${path}&board=今晚聊电影&x=1`);
    await leave(fromLink, `live_route${path.replaceAll('/', '_')}_any`);
    expect(h.pageErrors).toEqual([]);
  });
});
