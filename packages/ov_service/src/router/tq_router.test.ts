/*
 * Drives a real `TqRouter` together with a real `PageNavigator` and checks that the two agree: the
 * router's stack of entries, the navigator's open pages, the announced changes and the promises
 * handed to whoever opened a page. Nothing is drawn; pages open and close through calls alone.
 * Changes are announced later than the calls that cause them, so tests wait a `tick` before they
 * read `events`, and clear that list once their preparation is done. Log records are gathered anew
 * for each test.
 */
import { Level, Logger, type LogRecord } from 'tq_s_logging';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showModalRoute } from './dialog_route';
import type { NavigationContext } from './navigation_context';
import { routerArgumentsOf } from './navigation_context';
import { OverlayEntry } from './overlay_entry';
import { PageNavigator } from './page_navigator';
import { ExternalRoute, ParamType, Route } from './route';
import { type RouteChange, TqRouter } from './tq_router';

const page = () => null;
/**
 * Without a converter of its own, such a route hands the caller's parameter on unchanged.
 */
const external = (path: string, convert: (p: unknown) => unknown = (p) => p) =>
  new ExternalRoute(path, page, convert);
/**
 * A timer fires after the pending promise callbacks have run, so what a call left to them has
 * happened by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Each test gets its own router and navigator, so registered paths and open pages don't leak
 * between tests. `ctx` is the root view's context, which stays usable while pages come and go, and
 * `events` collects changes as text such as "push /a".
 */
function setUp() {
  const router = new TqRouter();
  const navigator = new PageNavigator();
  const ctx: NavigationContext = navigator.rootContext;
  const events: string[] = [];
  const sub = router.onRouteChangeStream().subscribe(([op, e]) => events.push(`${op} ${e.path}`));
  return { router, navigator, ctx, events, stop: () => sub.unsubscribe() };
}

const paths = (router: TqRouter) => router.stack.map((e) => e.path);

let records: LogRecord[] = [];
let logSub: { unsubscribe(): void } | undefined;
beforeEach(() => {
  records = [];
  // Lets records of every level through, so that tests can look for a warning and also for its
  // absence.
  Logger.root.level = Level.ALL;
  logSub = Logger.root.onRecord.subscribe((r) => records.push(r));
});
afterEach(() => {
  logSub?.unsubscribe();
  // The root logger is shared, so its level is put back to silent after each test.
  Logger.root.level = Level.OFF;
});

describe('a new router', () => {
  it('holds only the root entry and announces nothing to later listeners', async () => {
    const { router, events } = setUp();
    expect(paths(router)).toEqual(['/root']);
    // The third group must begin with 1, the mark of a time-based UUID.
    expect(router.stack[0]!.routerIdentifier).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(router.stack[0]!.toString()).toBe(
      `UniversalRouter("/root", isNative: false, uuid: ${router.stack[0]!.routerIdentifier})`,
    );
    // Without the wait the list would be empty in any case, and the check would prove nothing.
    await tick();
    expect(events).toEqual([]);
  });

  it('refuses to pop the root: false, a warning, no event', async () => {
    const { router, ctx, events } = setUp();
    await expect(router.pop(ctx)).resolves.toBe(false);
    await tick();
    expect(events).toEqual([]);
    expect(paths(router)).toEqual(['/root']);
    expect(records.some((r) => r.level === Level.WARNING && r.message === 'Should NOT pop root route')).toBe(
      true,
    );
  });

  it('offers the stack only as a copy', () => {
    const { router } = setUp();
    // The cast gets past the read-only type; a caller that does the same must get an error, not a
    // changed stack.
    expect(() => (router.stack as unknown as unknown[]).push('x')).toThrow();
    expect(router.stack).toHaveLength(1);
  });
});

describe('registerRoutes', () => {
  it('refuses a list with a path twice and a path already registered, adding nothing', () => {
    const { router } = setUp();
    // Both the whole list and the reason appear in the text. The next check shows that not even
    // the first "/a" was kept.
    expect(() => router.registerRoutes([external('/a'), external('/a')])).toThrow(
      '[ExternalRoute(/a), ExternalRoute(/a)] contains duplicated route',
    );
    expect(router.canNavigateToPath('/a')).toBe(false);
    router.registerRoutes([external('/a')]);
    // "/b" is new and comes first, yet it must not stay registered when "/a" is refused: a list
    // goes in whole or not at all.
    expect(() => router.registerRoutes([external('/b'), external('/a')])).toThrow('{/a} already exists');
    expect(router.canNavigateToPath('/b')).toBe(false);
    // This list breaks both rules, with "/a" registered before and "/c" given twice; the repeated
    // path is the one reported.
    expect(() => router.registerRoutes([external('/a'), external('/c'), external('/c')])).toThrow(
      'contains duplicated route',
    );
  });

  it('names every path that exists already', () => {
    const { router } = setUp();
    router.registerRoutes([external('/a'), external('/b')]);
    expect(() => router.registerRoutes([external('/a'), external('/b')])).toThrow('{/a, /b} already exists');
  });
});

describe('navigateToExternalRoute', () => {
  it('fails for an unregistered path and leaves the stack alone', async () => {
    const { router, ctx, events } = setUp();
    await expect(router.navigateToExternalRoute(ctx, '/x', {})).rejects.toThrow('Route `/x` not registered');
    await tick();
    expect(paths(router)).toEqual(['/root']);
    expect(events).toEqual([]);
  });

  it('converts first: a failing converter changes nothing', async () => {
    const { router, navigator, ctx, events } = setUp();
    router.registerRoutes([
      external('/bad', () => {
        // The converter runs before the router adds an entry or the navigator a page, which is why
        // there is nothing to undo here.
        throw new Error('no id');
      }),
    ]);
    await expect(router.navigateToExternalRoute(ctx, '/bad', {})).rejects.toThrow('no id');
    await tick();
    expect(paths(router)).toEqual(['/root']);
    expect(navigator.depth).toBe(0);
    expect(events).toEqual([]);
  });

  it('gives the page its settings and completes with its result', async () => {
    const { router, navigator, ctx } = setUp();
    router.registerRoutes([external('/m/p', (p) => ({ converted: p }))]);
    const result = router.navigateToExternalRoute<string>(ctx, '/m/p', { id: '7' });
    // The page is already there without an await: opening happens within the call, and only the
    // result comes later.
    const settings = navigator.pages[0]!.route.settings;
    expect(settings.name).toBe('/m/p');
    // The page receives the converter's output, not the caller's map. The uuid is that of the
    // router's own entry, at index 1 because the root holds index 0, and so ties the page to it.
    expect(routerArgumentsOf(settings)).toEqual({
      arguments: { converted: { id: '7' } },
      uuid: router.stack[1]!.routerIdentifier,
    });
    await expect(router.pop(navigator.top!.context, { result: 'done' })).resolves.toBe(true);
    await expect(result).resolves.toBe('done');
  });

  it('replacement emits pop then push and keeps the length', async () => {
    const { router, navigator, ctx, events } = setUp();
    router.registerRoutes([external('/a'), external('/b')]);
    const first = router.navigateToExternalRoute(ctx, '/a', {});
    await tick();
    // The tick before this lets "push /a" arrive, so that clearing removes it and only the
    // replacement's events remain.
    events.length = 0;
    void router.navigateToExternalRoute(ctx, '/b', {}, { isReplacement: true });
    // The opener of the replaced page isn't left waiting: its promise completes without a result.
    await expect(first).resolves.toBeUndefined();
    await tick();
    expect(events).toEqual(['pop /a', 'push /b']);
    expect(paths(router)).toEqual(['/root', '/b']);
    expect(navigator.pages.map((p) => p.route.settings.name)).toEqual(['/b']);
  });
});

describe('navigateTo', () => {
  const typed = new Route<{ id: number }, string>(
    '/m/typed',
    page,
    ParamType.of('TypedParam', (v) => typeof (v as { id?: unknown })?.id === 'number'),
  );

  // An absent parameter has a text of its own, the same for undefined and null. In the third case
  // the id is the text "1", but texts are written without quotes, so the message shows `{id: 1}`.
  it.each([
    [undefined, 'Router.navigateTo `/m/typed` error! Param was null but should be `TypedParam`'],
    [null, 'Router.navigateTo `/m/typed` error! Param was null but should be `TypedParam`'],
    [{ id: '1' }, 'Router.navigateTo `/m/typed` error! Param `{id: 1}` should be `TypedParam`'],
    ['x', 'Router.navigateTo `/m/typed` error! Param `x` should be `TypedParam`'],
  ])('refuses %j before anything changes', async (param, text) => {
    const { router, ctx, events } = setUp();
    // The cast lets a parameter through that the compiler would refuse, leaving the run-time check
    // to catch it.
    await expect(router.navigateTo(ctx, typed, param as never)).rejects.toThrow(text);
    await tick();
    expect(events).toEqual([]);
    expect(paths(router)).toEqual(['/root']);
  });

  it('opens a route without a parameter when it takes none', async () => {
    const { router, navigator, ctx } = setUp();
    const bare = new Route<void, number>('/m/bare', page, ParamType.none);
    const result = router.navigateTo(ctx, bare, undefined);
    expect(paths(router)).toEqual(['/root', '/m/bare']);
    await router.pop(navigator.top!.context, { result: 3 });
    await expect(result).resolves.toBe(3);
  });

  it('takes its entry back when the page cannot be built', async () => {
    const { router, ctx, events } = setUp();
    const broken = new Route('/m/broken', () => {
      throw new Error('boom');
    });
    await expect(router.navigateTo(ctx, broken, {})).rejects.toThrow('boom');
    await tick();
    expect(paths(router)).toEqual(['/root']);
    // The entry goes on the stack before the page is built, so listeners see a push and then the
    // pop that takes it back.
    expect(events).toEqual(['push /m/broken', 'pop /m/broken']);
  });
});

describe('closing pages', () => {
  // Opens "/p/1" up to n, at most the three registered, and drops their push events. `results[i]`
  // belongs to page i + 1 and stays pending until that page closes.
  async function withPages(n: number) {
    const s = setUp();
    s.router.registerRoutes([external('/p/1'), external('/p/2'), external('/p/3')]);
    const results = [];
    for (let i = 1; i <= n; i++) results.push(s.router.navigateToExternalRoute(s.ctx, `/p/${i}`, {}));
    await tick();
    s.events.length = 0;
    return { ...s, results };
  }

  it('pop emits one pop although the page watcher runs too', async () => {
    const { router, navigator, events } = await withPages(2);
    await router.pop(navigator.top!.context);
    await tick();
    // Two parts react to this close, the `pop` call and the watcher waiting for the page's end;
    // the entry may be removed and announced only once.
    expect(events).toEqual(['pop /p/2']);
    expect(paths(router)).toEqual(['/root', '/p/1']);
  });

  it('a page closed by the system (back, swipe) is taken off by its watcher, once', async () => {
    const { router, navigator, events, results } = await withPages(2);
    // This goes to the navigator directly, so the router learns of it only when the page's promise
    // completes.
    expect(navigator.maybePop()).toBe(true);
    await expect(results[1]).resolves.toBeUndefined();
    await tick();
    expect(events).toEqual(['pop /p/2']);
    expect(paths(router)).toEqual(['/root', '/p/1']);
    expect(records.some((r) => r.message.startsWith('_internalRouteStackPopHandler -> pop end: \n\t'))).toBe(
      true,
    );
  });

  it('popToRoot with three pages emits one popUntil and leaves the root', async () => {
    const { router, navigator, ctx, events, results } = await withPages(3);
    router.popToRoot(ctx);
    // Completes only if every one of the three openers is released, including those of the pages
    // further down.
    await Promise.all(results);
    await tick();
    // One event stands for all three pages, and it names the entry that is left, not one that
    // closed.
    expect(events).toEqual(['popUntil /root']);
    expect(paths(router)).toEqual(['/root']);
    expect(navigator.depth).toBe(0);
  });

  it('popUtil closes pages above the one named and keeps it', async () => {
    const { router, navigator, ctx, events } = await withPages(3);
    // A page is named by its entry's identifier, not by its path; index 1 is "/p/1".
    const keep = router.stack[1]!.routerIdentifier;
    router.popUtil(ctx, keep);
    await tick();
    // Pages close from the top down, each with its own event, unlike `popToRoot`.
    expect(events).toEqual(['pop /p/3', 'pop /p/2']);
    expect(paths(router)).toEqual(['/root', '/p/1']);
    expect(navigator.depth).toBe(1);
  });

  it('popUtil with an unknown identifier stops at the root view and keeps the root entry', async () => {
    const { router, navigator, ctx, events } = await withPages(2);
    router.popUtil(ctx, 'nobody');
    await tick();
    expect(events).toEqual(['pop /p/2', 'pop /p/1']);
    expect(paths(router)).toEqual(['/root']);
    expect(navigator.depth).toBe(0);
    // The search ends at the root without trying to pop it, which would log a warning.
    expect(records.some((r) => r.level === Level.WARNING)).toBe(false);
  });

  it('listeners see the stack after every change made so far, in order', async () => {
    const { router, navigator, ctx } = await withPages(1);
    const seen: [string, number][] = [];
    const sub = router
      .onRouteChangeStream()
      .subscribe(([op]: RouteChange) => seen.push([op, router.stack.length]));
    // Neither call is awaited, so both changes are made before the first event is delivered. The
    // pop leaves 1 entry and the push makes it 2, hence the listener reads 2 both times.
    void router.pop(navigator.top!.context);
    void router.navigateToExternalRoute(ctx, '/p/2', {});
    await tick();
    sub.unsubscribe();
    expect(seen).toEqual([
      ['pop', 2],
      ['push', 2],
    ]);
  });
});

describe('pop(context) closes that page and only that page', () => {
  type Stack = { router: TqRouter; navigator: PageNavigator; asker: NavigationContext; sheet: string[] };
  /** Opens "/p/a" (the asker) and gives it a sheet; `then` arranges what is `around` it. */
  async function withAsker(around: (s: Stack) => void | Promise<void>) {
    const s = setUp();
    s.router.registerRoutes([external('/p/a'), external('/p/b')]);
    const result = s.router.navigateToExternalRoute(s.ctx, '/p/a', {});
    const asker = s.navigator.top!.context;
    const sheet: string[] = [];
    // Every dismissal adds a word, so a list of exactly one also shows that the sheet wasn't
    // dismissed twice.
    s.navigator.insertFor(asker, new OverlayEntry(() => null, { onDismiss: () => sheet.push('dismissed') }));
    const stack = { router: s.router, navigator: s.navigator, asker, sheet };
    await around(stack);
    await tick();
    // From here on `events` holds only what the test itself causes, not the opening of the asker
    // or of what is around it.
    s.events.length = 0;
    return { ...s, ...stack, result };
  }
  const names = (n: PageNavigator) => n.pages.map((p) => p.route.settings.name);

  // Each case sets what surrounds the asker before it is popped. `router` and `navigator` are the
  // paths and page names left afterwards, and `closed` is what `pop` must answer.
  it.each([
    {
      name: 'on top',
      around: () => undefined,
      closed: true,
      router: ['/root'],
      navigator: [],
      events: ['pop /p/a'],
    },
    {
      name: 'under a modal sheet it opened',
      // A modal route is a page to the navigator but has no entry in the router's stack. It goes
      // away with the asker, and only the asker's pop is announced.
      around: ({ asker }: Stack) => void showModalRoute(asker, () => null, { name: 'sheet' }),
      closed: true,
      router: ['/root'],
      navigator: [],
      events: ['pop /p/a'],
    },
    {
      name: 'below another page',
      // "/p/b" lies above the asker and must survive: the pop goes by context, not by what is on
      // top.
      around: ({ router, navigator }: Stack) =>
        void router.navigateToExternalRoute(navigator.top!.context, '/p/b', {}),
      closed: true,
      router: ['/root', '/p/b'],
      navigator: ['/p/b'],
      events: ['pop /p/a'],
    },
    {
      name: 'already closed (by back), with another page opened since',
      // The asker's context outlives its page here. A pop that simply took the top page would
      // close "/p/b" by mistake.
      around: ({ router, navigator }: Stack) => {
        navigator.back();
        void router.navigateToExternalRoute(navigator.rootContext, '/p/b', {});
      },
      closed: false,
      router: ['/root', '/p/b'],
      navigator: ['/p/b'],
      events: [],
    },
  ])('a page $name', async (c) => {
    const s = await withAsker(c.around);
    await expect(s.router.pop(s.asker, { result: 'late' })).resolves.toBe(c.closed);
    await tick();
    expect(paths(s.router)).toEqual(c.router);
    expect(names(s.navigator)).toEqual(c.navigator);
    expect(s.events).toEqual(c.events);
    expect(s.sheet).toEqual(['dismissed']);
    expect(s.router.isOpen(s.asker)).toBe(false);
    // The value "late" reaches the opener only if this pop closed the page; after a back the
    // promise had already completed with nothing.
    await expect(s.result).resolves.toBe(c.closed ? 'late' : undefined);
  });

  it('a page that has closed opens, replaces and closes nothing more', async () => {
    const s = await withAsker(({ navigator }) => void navigator.back());
    const late = new Route('/p/late', page);
    // A call from a closed page completes without a result instead of failing, so code that
    // resumes after an await needs no check of its own.
    await expect(s.router.navigateTo(s.asker, late, {})).resolves.toBeUndefined();
    // As a replacement this could also have removed a page that isn't the caller's.
    await expect(
      s.router.navigateToExternalRoute(s.asker, '/p/b', {}, { isReplacement: true }),
    ).resolves.toBeUndefined();
    const sheet: string[] = [];
    // The entry is dismissed rather than left unattached, so whoever waits for its end still hears
    // of it.
    const entry = s.navigator.insertFor(
      s.asker,
      new OverlayEntry(() => null, { onDismiss: () => sheet.push('gone') }),
    );
    expect(showModalRoute(s.asker, () => null).isOpen).toBe(false);
    const poster = { settings: { name: 'poster' }, transition: 'fadeIn', build: () => null } as const;
    await expect(s.navigator.push(poster, s.asker)).resolves.toBeUndefined();
    // Opened from the root context, which is still live, so the two calls below have a page they
    // could wrongly close.
    void s.router.navigateToExternalRoute(s.ctx, '/p/b', {});
    s.router.popToRoot(s.asker);
    s.router.popUtil(s.asker, 'nobody');
    await tick();
    expect(sheet).toEqual(['gone']);
    expect(entry.mounted).toBe(false);
    expect(paths(s.router)).toEqual(['/root', '/p/b']);
    expect(names(s.navigator)).toEqual(['/p/b']);
    // Out of all the calls above, only the one from the root context was carried out.
    expect(s.events).toEqual(['push /p/b']);
  });

  it('a sheet a covered page opens goes on that page, under the page above', async () => {
    const s = await withAsker(
      ({ router, navigator }) => void router.navigateToExternalRoute(navigator.top!.context, '/p/b', {}),
    );
    // "/p/b" is on top by now, but the entry follows the page that asks for it and so stays hidden
    // under "/p/b".
    const entry = s.navigator.overlayOf(s.asker).insert(new OverlayEntry(() => null));
    expect(s.navigator.entriesOf(s.asker.key!)).toContain(entry);
    expect(s.navigator.entriesOf(s.navigator.top!.key)).toEqual([]);
  });

  it('a sheet a page opens under a dialog route of its own goes on that dialog', async () => {
    const s = await withAsker(({ asker }) => void showModalRoute(asker, () => null, { name: 'sheet' }));
    const entry = s.navigator.insertFor(s.asker, new OverlayEntry(() => null));
    // Unlike a page above, a dialog the asker opened itself takes the new entry, which would
    // otherwise lie beneath that dialog. The sheet from the preparation isn't in this list.
    expect(s.navigator.entriesOf(s.navigator.top!.key)).toEqual([entry]);
  });
});
