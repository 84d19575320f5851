import { Logger, type LogRecord } from 'tq_s_logging';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Action, actionTypeName, createAction, createActionEnum, Lifecycle } from './action';
import { pageKitLoggerName } from './logger';
import { shallowClone } from './state';
import { createPageStore, type MountedContext } from './store';
import { emptyLogs, makeTree, T, type TreeLogs, type TreeState, tap } from './test_tree';
import { type Component, type Page, slot } from './types';

let logs: TreeLogs;
beforeEach(() => {
  logs = emptyLogs();
});

function openTree(extra: Partial<Page<TreeState>> = {}) {
  const store = createPageStore(makeTree(logs, extra), undefined);
  const root = store.root;
  // Built out of order on purpose: routing follows the tree, not the build order.
  const second = root.mountSlot('second');
  const row2 = second.mountItem(2);
  const row0 = second.mountItem(0);
  const first = root.mountSlot('first');
  return { store, root, first, second, row0, row2 };
}

describe('dispatch routing', () => {
  it.each([
    ['a no-op handler', T.noopHere],
    ['an async handler', T.asyncHere],
    ['a throwing handler', T.throwsHere],
  ])('stops at the own effect that handles the action (%s)', async (_, type) => {
    const { store } = openTree();
    const before = store.getState();
    await store.dispatch(createAction(type));
    expect(logs.effects).toEqual(['page']);
    expect(logs.reducers).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('stops at a component whose effect handles the action, though the page would too', () => {
    const { first } = openTree();
    first.dispatch(createAction(T.noopHere));
    expect(logs.effects).toEqual(['first']);
    expect(logs.reducers).toEqual([]);
  });

  it('offers an unhandled action to the other mounted contexts in tree order, then reduces every item', () => {
    const { store, row0 } = openTree();
    const before = store.getState();
    row0.dispatch(createAction(T.ping));
    // row0 itself lacks `ping`; row 1 is not mounted, yet its reducer runs.
    expect(logs.effects).toEqual(['page', 'first', 'second', 'other']);
    expect(logs.reducers).toEqual(['page', 'first', 'second', 'row', 'row', 'other']);
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.second.rows.map((r) => r.hits)).toEqual([1, 1, 1]);
    expect(before.second.rows.map((r) => r.hits)).toEqual([0, 0, 0]);
  });

  it('lets a component reach the page effect with an action its own effect lacks', () => {
    const Panel = createActionEnum('PanelAction', ['tapPlayButton', 'tapNextButton']);
    const seen: string[] = [];
    const panel: Component<{ n: number }> = {
      name: 'Panel',
      effect: { [Panel.tapNextButton]: () => seen.push('panel next') },
      view: () => null,
    };
    const page: Page<{ panel: { n: number } }> = {
      initState: () => ({ panel: { n: 0 } }),
      effect: {
        [Panel.tapPlayButton]: (_a, ctx) => seen.push(`page play ${ctx.state.panel.n}`),
        [Panel.tapNextButton]: () => seen.push('page next'),
      },
      slots: { panel: slot(panel, { get: (p) => p.panel, set: (p, s) => Object.assign(p, { panel: s }) }) },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    const ctx = store.root.mountSlot('panel');
    ctx.dispatch(createAction(Panel.tapPlayButton));
    ctx.dispatch(createAction(Panel.tapNextButton));
    expect(seen).toEqual(['page play 0', 'panel next']);
  });

  it('keeps two enums with the same value names apart', () => {
    const Picker = createActionEnum('DramaItemAction', ['tap']);
    const Profile = createActionEnum('DramaItemAction', ['tap']);
    expect(actionTypeName(Picker.tap)).toBe(actionTypeName(Profile.tap));
    expect(Picker.tap).not.toBe(Profile.tap);
    const seen: string[] = [];
    const cell: Component<object> = {
      name: 'Cell',
      effect: { [Picker.tap]: () => seen.push('cell picker') },
      reducer: { [Picker.tap]: (s) => tap(seen, 'cell reducer', s) },
      view: () => null,
    };
    const page: Page<{ cell: object }> = {
      initState: () => ({ cell: {} }),
      effect: { [Profile.tap]: () => seen.push('page profile') },
      slots: { cell: slot(cell, { get: (p) => p.cell, set: () => {} }) },
      view: () => null,
    };
    const ctx = createPageStore(page, undefined).root.mountSlot('cell');
    ctx.dispatch(createAction(Profile.tap));
    expect(seen).toEqual(['page profile']);
    seen.length = 0;
    ctx.dispatch(createAction(Picker.tap));
    expect(seen).toEqual(['cell picker']);
  });

  it('finishes a nested dispatch before the outer one goes on', () => {
    const N = createActionEnum('Nested', ['outer', 'inner']);
    const seen: string[] = [];
    const child: Component<object> = {
      effect: {
        [N.outer]: (_a, ctx) => {
          seen.push('child outer');
          ctx.dispatch(createAction(N.inner));
        },
      },
      reducer: {
        [N.outer]: (s) => tap(seen, 'reduce outer', s),
        [N.inner]: (s) => tap(seen, 'reduce inner', s),
      },
      view: () => null,
    };
    const page: Page<{ c: object }> = {
      initState: () => ({ c: {} }),
      effect: { [N.inner]: () => seen.push('page inner') },
      slots: { c: slot(child, { get: (p) => p.c, set: () => {} }) },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    store.root.mountSlot('c');
    // Dispatched from the page: the page lacks `outer`, so the child's effect gets it in step 2.
    store.dispatch(createAction(N.outer));
    expect(seen).toEqual(['child outer', 'page inner', 'reduce inner', 'reduce outer']);
  });

  it('fixes the targets when offering starts; a context built meanwhile waits for the next action', () => {
    const N = createActionEnum('Grow', ['go']);
    const seen: string[] = [];
    let root: MountedContext<unknown> | undefined;
    const leaf: Component<object> = {
      name: 'Leaf',
      effect: { [N.go]: (_a, ctx) => seen.push(`leaf ${(ctx as MountedContext<object>).name}`) },
      view: () => null,
    };
    const page: Page<{ a: object; b: object }> = {
      initState: () => ({ a: {}, b: {} }),
      slots: {
        a: slot(
          {
            effect: {
              [N.go]: () => {
                seen.push('a');
                root?.mountSlot('b');
              },
            },
            view: () => null,
          } as Component<object>,
          { get: (p) => p.a, set: () => {} },
        ),
        b: slot(leaf, { get: (p) => p.b, set: () => {} }),
      },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    root = store.root as MountedContext<unknown>;
    root.mountSlot('a');
    store.dispatch(createAction(N.go));
    expect(seen).toEqual(['a']);
  });

  describe('effect errors', () => {
    let records: LogRecord[];
    let sub: { unsubscribe(): void };
    beforeEach(() => {
      records = [];
      sub = Logger.root.onRecord.subscribe((r) => records.push(r));
    });
    afterEach(() => sub.unsubscribe());

    it('are logged and do not stop the other effects or the reducers', async () => {
      const E = createActionEnum('Err', ['go']);
      const seen: string[] = [];
      const failing: Component<object> = {
        name: 'Failing',
        effect: {
          [E.go]: () => {
            throw new Error('sync boom');
          },
        },
        view: () => null,
      };
      const rejecting: Component<object> = {
        name: 'Rejecting',
        effect: { [E.go]: async () => Promise.reject(new Error('async boom')) },
        view: () => null,
      };
      const page: Page<{ a: object; b: object }> = {
        initState: () => ({ a: {}, b: {} }),
        reducer: { [E.go]: (s) => tap(seen, 'reduced', s) },
        slots: {
          a: slot(failing, { get: (p) => p.a, set: () => {} }),
          b: slot(rejecting, { get: (p) => p.b, set: () => {} }),
        },
        view: () => null,
      };
      const store = createPageStore(page, undefined);
      store.root.mountSlot('a');
      store.root.mountSlot('b');
      store.dispatch(createAction(E.go));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toEqual(['reduced']);
      const ours = records.filter((r) => r.loggerName === pageKitLoggerName).map((r) => r.message);
      expect(ours).toEqual(['effect of Failing failed on Err.go', 'effect of Rejecting failed on Err.go']);
    });
  });

  it('runs a private reducer only for actions dispatched from its own place', () => {
    const P = createActionEnum('RecommendAction', ['updateData']);
    type Sec = { data: number };
    const section: Component<Sec> = {
      name: 'Section',
      privateReducer: true,
      reducer: { [P.updateData]: (_s, a: Action<number>) => ({ data: a.payload }) },
      view: () => null,
    };
    const page: Page<{ x: Sec; y: Sec }> = {
      initState: () => ({ x: { data: 0 }, y: { data: 0 } }),
      slots: {
        x: slot(section, { get: (p) => p.x, set: (p, s) => Object.assign(p, { x: s }) }),
        y: slot(section, { get: (p) => p.y, set: (p, s) => Object.assign(p, { y: s }) }),
      },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    const x = store.root.mountSlot('x');
    x.dispatch(createAction(P.updateData, 5));
    expect(store.getState()).toMatchObject({ x: { data: 5 }, y: { data: 0 } });
    store.dispatch(createAction(P.updateData, 9));
    expect(store.getState()).toMatchObject({ x: { data: 5 }, y: { data: 0 } });
  });

  it('broadcasts to every mounted context, the sender too, and reduces nothing', () => {
    const { store, first } = openTree();
    const before = store.getState();
    first.broadcast(createAction(T.ping));
    expect(logs.effects).toEqual(['page', 'first', 'second', 'other']);
    expect(logs.reducers).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('treats a lifecycle action dispatched by hand as the context’s own, never reduced', () => {
    const seen: string[] = [];
    const page: Page<object> = {
      initState: () => ({}),
      effect: { [Lifecycle.dispose]: () => seen.push('effect') },
      reducer: { [Lifecycle.dispose]: (s) => tap(seen, 'reducer', shallowClone(s)) },
      view: () => null,
    };
    createPageStore(page, undefined).dispatch(createAction(Lifecycle.dispose));
    expect(seen).toEqual(['effect']);
  });
});
