/*
 * Checks when contexts receive lifecycle actions and how a page is torn down. The tests build
 * small pages, mount children by hand through the store's root, and record calls in shared arrays
 * whose order is the thing asserted. Teardown finishes after the current run of code, so tests
 * that dispose or release must wait for `tick` before looking at the result. The last test covers
 * app visibility, which reaches across stores, and so it also keeps a closed page to show that it
 * is left out.
 */
import { describe, expect, it } from 'vitest';
import { type Action, type AppLifecycleState, createAction, createActionEnum, Lifecycle } from './action';
import { LocalProps } from './local_props';
import { createPageStore, deliverAppLifecycleState, type MountedContext, setAppVisible } from './store';
import { emptyLogs, makeTree, tap } from './test_tree';
import { type Component, type EffectMap, type Page, slot } from './types';

/**
 * A zero timeout runs after the current code and its pending promise callbacks, which gives
 * deferred disposal time to finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lifecycle', () => {
  it('sends initState to the new context only, never to others or to reducers', () => {
    const seen: string[] = [];
    const watch = (name: string): EffectMap<unknown> => ({ [Lifecycle.initState]: () => seen.push(name) });
    // One component fills both slots, so each mount must add its own "leaf". The reducer entry is
    // a trap: it would add "reducer" to `seen` if the lifecycle action ever got that far.
    const leaf: Component<object> = {
      effect: watch('leaf'),
      reducer: { [Lifecycle.initState]: (s) => tap(seen, 'reducer', { ...s }) },
      view: () => null,
    };
    const page: Page<{ a: object; b: object }> = {
      initState: () => ({ a: {}, b: {} }),
      effect: watch('page'),
      reducer: { [Lifecycle.initState]: (s) => tap(seen, 'reducer', { ...s }) },
      slots: {
        a: slot(leaf, { get: (p) => p.a, set: () => {} }),
        b: slot(leaf, { get: (p) => p.b, set: () => {} }),
      },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    // Creating the store starts the page's context alone; a child gets its `initState` when its
    // slot is mounted.
    expect(seen).toEqual(['page']);
    store.root.mountSlot('a');
    store.root.mountSlot('b');
    expect(seen).toEqual(['page', 'leaf', 'leaf']);
  });

  describe('closing a page', () => {
    const Exit = createActionEnum('ExitWatchLiveAction', ['onExit', 'follow']);
    const After = createActionEnum('Later', ['ping']);

    // Opens a page with two children that differ on purpose: the header logs what reaches it,
    // while the sheet has no effects, so whatever it dispatches must be handled elsewhere. Page
    // and header share the `Props` class but hold separate instances, hence two "destructor"
    // entries on closing.
    function openRoom() {
      const seen: string[] = [];
      class Props extends LocalProps {
        constructor(readonly owner = '') {
          super();
        }
        override destructor() {
          seen.push('destructor');
        }
      }
      const named = (name: string): Component<object> => ({
        name,
        effect: {
          // Local props are made at first use, so this call creates the instance that the dispose
          // effect later finds.
          [Lifecycle.initState]: (_a, ctx) => void Props.of(ctx),
          [Lifecycle.dispose]: (_a, ctx) => seen.push(`dispose ${name} ${Props.of(ctx) ? 'with props' : ''}`),
          [Exit.follow]: () => seen.push(`${name} follow`),
          [After.ping]: () => seen.push(`${name} ping`),
        },
        view: () => null,
      });
      // Declared ahead of the page because `onExit` closes over it; the effect is dispatched only
      // after the assignment below.
      let store: ReturnType<typeof createPageStore<{ header: object; sheet: object }, undefined>>;
      const page: Page<{ header: object; sheet: object }> = {
        name: 'Pager',
        initState: () => ({ header: {}, sheet: {} }),
        effect: {
          [Lifecycle.initState]: (_a, ctx) => void Props.of(ctx),
          [Lifecycle.dispose]: (_a, ctx) => seen.push(`dispose Pager ${Props.of(ctx) ? 'with props' : ''}`),
          [Exit.onExit]: () => {
            seen.push('pager onExit: pop');
            // Disposes from inside a running effect, the case where tearing down at once would cut
            // off actions still to come.
            store.dispose();
          },
        },
        slots: {
          header: slot(named('Header'), { get: (p) => p.header, set: () => {} }),
          sheet: slot({ view: () => null } as Component<object>, { get: (p) => p.sheet, set: () => {} }),
        },
        view: () => null,
      };
      store = createPageStore(page, undefined);
      const header = store.root.mountSlot('header');
      const sheet = store.root.mountSlot('sheet');
      return { store, header, sheet, seen, Props };
    }

    it('lets the actions of the current run arrive, then disposes parent first, effect before destructor', async () => {
      const { store, sheet, seen } = openRoom();
      sheet.dispatch(createAction(Exit.onExit, 42));
      // Sent after `onExit` has already called `dispose`, yet in the same run, so the header must
      // still receive it.
      sheet.dispatch(createAction(Exit.follow, 42));
      expect([...seen]).toEqual(['pager onExit: pop', 'Header follow']);
      expect(store.isDisposed).toBe(false);
      await tick();
      // The first two entries are the actions checked above. The sheet leaves no trace, having
      // neither effects nor local props.
      expect(seen.slice(2)).toEqual([
        'dispose Pager with props',
        'destructor',
        'dispose Header with props',
        'destructor',
      ]);
      expect(store.isDisposed).toBe(true);
    });

    it('ignores dispatches after dispose, and local props are never made anew', async () => {
      const { store, header, seen, Props } = openRoom();
      store.dispose();
      await tick();
      // Drops the teardown entries, so anything found below must come from a dispatch made after
      // disposal.
      seen.length = 0;
      expect(header.isDisposed).toBe(true);
      expect(header.dispatch(createAction(After.ping))).toBeUndefined();
      store.dispatch(createAction(After.ping));
      expect(seen).toEqual([]);
      // The header made its `Props` while alive, so that instance is still returned; `Fresh` was
      // never made for it, so asking for it throws.
      expect(Props.of(header)).toBeInstanceOf(Props);
      class Fresh extends LocalProps {}
      expect(() => Fresh.of(header)).toThrow(/disposed/);
      expect(() => store.root.mountSlot('header')).toThrow(/disposed/);
    });

    it('runs a released child’s dispose alone and keeps the page open', async () => {
      const { store, header, seen } = openRoom();
      // Releases one context rather than the store, so the page's own dispose effect must stay out
      // of the log.
      header.release();
      await tick();
      expect(seen).toEqual(['dispose Header with props', 'destructor']);
      expect(store.isDisposed).toBe(false);
    });
  });

  it('gives one local-props instance per context and class, several classes per context', () => {
    class Timers extends LocalProps {}
    class Guards extends LocalProps {}
    const page: Page<{ a: object; b: object }> = {
      initState: () => ({ a: {}, b: {} }),
      slots: {
        a: slot({ view: () => null } as Component<object>, { get: (p) => p.a, set: () => {} }),
        b: slot({ view: () => null } as Component<object>, { get: (p) => p.b, set: () => {} }),
      },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    const a = store.root.mountSlot('a');
    const b = store.root.mountSlot('b');
    expect(Timers.of(a)).toBe(Timers.of(a));
    // The view service leads to the same owner as its context, so both give one instance.
    expect(Timers.of(a)).toBe(Timers.of(a.viewService));
    expect(Timers.of(a)).not.toBe(Timers.of(b));
    expect(Guards.of(a)).not.toBe(Timers.of(a));
    // A plain object carries no owner key, which is reported as a wrong argument rather than as a
    // disposed context.
    expect(() => Timers.of({} as MountedContext<unknown>)).toThrow(TypeError);
  });

  it('delivers app-lifecycle changes to every mounted context of every open page', async () => {
    const got = new Map<string, AppLifecycleState[]>();
    const tracking = (logs = emptyLogs()) =>
      makeTree(logs, {
        middleware: [
          () => (next) => (action, ctx) => {
            if (action.type === Lifecycle.didChangeAppLifecycleState) {
              // Keyed by context name: if two contexts shared a name, their states would pile up
              // in one list and the exact comparison below would fail.
              const key = (ctx as MountedContext<unknown>).name;
              got.set(key, [...(got.get(key) ?? []), (action as Action<AppLifecycleState>).payload]);
            }
            return next?.(action, ctx);
          },
        ],
      });
    const one = createPageStore(tracking(), undefined);
    one.root.mountSlot('second').mountItem(1);
    const two = createPageStore(tracking(), undefined);
    two.root.mountSlot('first');
    const closed = createPageStore(tracking(), undefined);
    // Closed and fully torn down before any change is sent, so its root must not appear among the
    // receivers.
    closed.dispose();
    await tick();

    setAppVisible(false);
    // Repeating the same visibility sends nothing. Hiding gives inactive then paused, and showing
    // gives inactive then resumed, so four calls leave four states.
    setAppVisible(false);
    setAppVisible(true);
    setAppVisible(true);
    // Three contexts in the first store (root, slot, item) and two in the second (root, slot).
    expect(got.size).toBe(5);
    for (const states of got.values()) expect(states).toEqual(['inactive', 'paused', 'inactive', 'resumed']);

    got.clear();
    // Delivers a state directly; the map was cleared, so the count of five comes from this call
    // alone.
    deliverAppLifecycleState('detached');
    expect(got.size).toBe(5);
  });
});
