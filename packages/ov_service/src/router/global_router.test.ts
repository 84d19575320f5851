/*
 * Runs `GlobalRouter` and `LoginModuleRoute` against the real router singleton and event bus, with
 * a navigator of its own and pages that draw nothing. A typical test opens a path, waits for
 * queued events with `settle`, then compares what was recorded and what is left on the stack.
 * Router, routes and navigator are shared by all tests, so each must start with only the root
 * open.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventBus } from '../event_bus/event_bus';
import { CheckRootIndexPage, TappedWatchLivePush } from '../event_bus/event_classes';
import { EventScheduler } from '../event_bus/event_scheduler';
import { GlobalRouter, LoginModuleRoute } from './global_router';
import { PageNavigator } from './page_navigator';
import { ExternalRoute } from './route';
import { TqRouter } from './tq_router';

const router = TqRouter.instance;
const navigator = new PageNavigator();
const ctx = navigator.rootContext;
const page = () => null;
/**
 * The zero timeout lets promise callbacks that are already queued run first, so events they fire
 * reach the scheduler before its idle state is awaited.
 */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await EventScheduler.idle();
};

/**
 * Puts bus events and route changes into one list, so their order relative to each other can be
 * checked. Start it after the setup pages have settled, or their own pushes appear in it.
 */
function record() {
  const seen: string[] = [];
  const subs = [
    eventBus.on(CheckRootIndexPage).subscribe((e) => seen.push(`tab ${e.pageIndex}`)),
    eventBus.on(TappedWatchLivePush).subscribe(() => seen.push('tapped')),
    router.onRouteChangeStream().subscribe(([op, e]) => seen.push(`${op} ${e.path}`)),
  ];
  return {
    seen,
    stop: () => {
      for (const s of subs) s.unsubscribe();
    },
  };
}

beforeAll(() => {
  router.registerRoutes([
    new ExternalRoute('/live/watchLive', page, (p) => p),
    new ExternalRoute('/liveStreaming/live', page, (p) => p),
    new ExternalRoute('/index/drama_info', page, (p) => {
      // Makes {} a refused parameter and { album_id: '9' } an accepted one.
      if (typeof (p as { album_id?: unknown }).album_id !== 'string') throw new Error('album_id missing');
      return p;
    }),
    new ExternalRoute('/login/login', page, (p) => p),
    new ExternalRoute(
      '/broken/page',
      () => {
        // The converter lets any parameter through, so the failure comes from building the page.
        throw new Error('page not built');
      },
      (p) => p,
    ),
  ]);
});

afterEach(async () => {
  router.popToRoot(ctx);
  // Lets the events of this clean-up go out now, before the next test starts recording.
  await settle();
});

describe('GlobalRouter.openPage for "/root"', () => {
  // A missing index means tab 0, while an unusable one fires nothing: 1.5 is not an integer, and
  // '-1' fails the digits-only pattern.
  it.each([
    [{ page_index: 2 }, ['tab 2']],
    [{ page_index: '1' }, ['tab 1']],
    [{}, ['tab 0']],
    [undefined, ['tab 0']],
    [{ page_index: 1.5 }, []],
    [{ page_index: 'two' }, []],
    [{ page_index: '-1' }, []],
  ])('%j switches to %j', async (params, expected) => {
    const r = record();
    await GlobalRouter.openPage(ctx, '/root', params);
    await settle();
    r.stop();
    expect(r.seen).toEqual(expected);
    expect(router.stack).toHaveLength(1);
  });

  it('does nothing for an unregistered path or a registered one without params', async () => {
    const r = record();
    await GlobalRouter.openPage(ctx, '/nowhere', {});
    // Returns before the converter runs, which is why its error does not surface here.
    await GlobalRouter.openPage(ctx, '/index/drama_info', undefined);
    await settle();
    r.stop();
    expect(r.seen).toEqual([]);
    expect(navigator.depth).toBe(0);
  });
});

describe('GlobalRouter.openPage for other paths', () => {
  it('opens the page without waiting for its result', async () => {
    await GlobalRouter.openPage(ctx, '/index/drama_info', { album_id: '9' });
    expect(router.stack.map((e) => e.path)).toEqual(['/root', '/index/drama_info']);
  });

  it.each([
    ['a converter', '/index/drama_info', 'album_id missing'],
    ['a page builder', '/broken/page', 'page not built'],
  ])('ends with the failure of %s and changes nothing', async (_name, path, message) => {
    // `openPage` does not await the opening, so these failures reach the caller only because they
    // are thrown synchronously inside it.
    await expect(GlobalRouter.openPage(ctx, path, {})).rejects.toThrow(message);
    expect(router.stack).toHaveLength(1);
    expect(navigator.depth).toBe(0);
  });

  it('replaces a live room on top with the new one and fires TappedWatchLivePush', async () => {
    await GlobalRouter.openPage(ctx, '/live/watchLive', { index: 0, list: [] });
    await settle();
    const r = record();
    await GlobalRouter.openPage(ctx, '/live/watchLive', { index: 1, list: [] });
    await settle();
    r.stop();
    // The tap event is fired before the replacement starts, and the old room leaves before the new
    // one enters; the depth therefore stays 1.
    expect(r.seen).toEqual(['tapped', 'pop /live/watchLive', 'push /live/watchLive']);
    expect(router.stack.map((e) => e.path)).toEqual(['/root', '/live/watchLive']);
    expect(navigator.depth).toBe(1);
  });

  it('leaves a broadcaster on air alone', async () => {
    await GlobalRouter.openPage(ctx, '/liveStreaming/live', {});
    await settle();
    const r = record();
    await GlobalRouter.openPage(ctx, '/live/watchLive', { index: 0, list: [] });
    await settle();
    r.stop();
    expect(r.seen).toEqual([]);
    expect(router.stack.map((e) => e.path)).toEqual(['/root', '/liveStreaming/live']);
  });
});

describe('LoginModuleRoute.navigateToLogin', () => {
  it('opens the login page as a full-screen dialog with an empty map and completes with its result', async () => {
    // Not awaited yet: the promise stays pending until the page is popped below.
    const result = LoginModuleRoute.navigateToLogin<boolean>(ctx);
    const top = navigator.pages[navigator.depth - 1]!;
    expect(top.route.settings.name).toBe('/login/login');
    expect(top.route.transition).toBe('nativeModal');
    // The router wraps a page's parameter together with a uuid, hence the inner `arguments`.
    expect((top.route.settings.arguments as { arguments: unknown }).arguments).toEqual({});
    await router.pop(top.context, { result: true });
    await expect(result).resolves.toBe(true);
  });
});
