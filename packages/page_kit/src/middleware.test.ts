/*
 * Checks how effect middleware wraps the effects of a page and its children. A tracing middleware
 * lets a context's state rewrite an action before the effect sees it, and records the names it
 * handled. `openLiveTab` builds a page with three list cells and a banner without effects, then
 * returns the logs that the tests compare. Mounting already sends `initState`, so the logs are not
 * empty when a test begins.
 */
import { describe, expect, it } from 'vitest';
import { type Action, actionTypeName, createAction, createActionEnum, Lifecycle } from './action';
import { shallowClone } from './state';
import { createPageStore } from './store';
import { tap } from './test_tree';
import { type Component, type EffectMiddleware, type ItemSource, type Page, slot } from './types';

// A stand-in of the tracing middleware: states may transform the actions that reach their
// effects; every action not on the ignore list is traced by its text form.
interface Traceable {
  actionTransformer?: (action: Action) => Action;
}
/**
 * Works in three stages: the outer function runs per logic and store, the middle one receives the
 * effect to wrap, and the innermost runs per action. `applied` is filled in the outer stage, so it
 * counts wrappings, not dispatches.
 */
function tracing(ignored: string[], traced: string[], applied: string[]): EffectMiddleware {
  return (logic, store) => {
    applied.push(`${logic.name} ${store.name}`);
    return (next) => (action, ctx) => {
      // A logic without effects has no `next`; returning undefined reports the action as not
      // handled.
      if (!next) return undefined;
      const state = ctx.state as Traceable;
      let passed = action;
      const name = actionTypeName(action.type);
      // Only states that have a transformer are traced. The page's own state has none, so its
      // `initState` leaves no entry.
      if (state && typeof state === 'object' && 'actionTransformer' in state && !ignored.includes(name)) {
        // The original action is kept when the transformer is undefined or returns nothing.
        passed = state.actionTransformer?.(action) ?? action;
        traced.push(name);
      }
      return next(passed, ctx);
    };
  };
}

const LiveItem = createActionEnum('LiveItemAction', ['gotoLive', 'show']);
const ignoreList = [
  'Lifecycle.deactivate',
  'Lifecycle.didChangeDependencies',
  'Lifecycle.didUpdateWidget',
  'Lifecycle.build',
  'LiveItemAction.show',
];

class Cell implements Traceable {
  constructor(
    readonly roomId: number,
    readonly exposures: number[],
  ) {}
  actionTransformer = (action: Action): Action => {
    // Records an exposure as a side effect and lets the action pass unchanged, so the count
    // follows how often `initState` reaches a cell.
    if (action.type === Lifecycle.initState) this.exposures.push(this.roomId);
    if (action.type === LiveItem.gotoLive) return createAction(LiveItem.gotoLive, `room ${this.roomId}`);
    return action;
  };
}
class Grid implements ItemSource {
  constructor(readonly cells: Cell[]) {}
  get itemCount() {
    return this.cells.length;
  }
  getItemType() {
    // Must match the key in the adapter's `pool`, which is how an item finds its component.
    return 'live_item';
  }
  getItemData(i: number) {
    return this.cells[i];
  }
  setItemData() {}
  clone() {
    return shallowClone(this);
  }
}

function openLiveTab() {
  const received: unknown[] = [];
  const traced: string[] = [];
  const applied: string[] = [];
  const exposures: number[] = [];
  const cell: Component<Cell> = {
    name: 'LiveItem',
    effect: {
      [Lifecycle.initState]: () => {},
      [LiveItem.gotoLive]: (a) => received.push(a.payload),
      [LiveItem.show]: (a) => received.push(a.payload),
    },
    view: () => null,
  };
  const banner: Component<object> = { name: 'Banner', view: () => null };
  const page: Page<Grid & { banner: object }> = {
    name: 'LivePage',
    // The banner is added onto the `Grid` instance itself, so one state object serves both the
    // adapter and the slot.
    initState: () => Object.assign(new Grid([1, 2, 3].map((id) => new Cell(id, exposures))), { banner: {} }),
    middleware: [tracing(ignoreList, traced, applied)],
    effect: { [Lifecycle.initState]: () => {} },
    reducer: { [LiveItem.gotoLive]: (s) => tap(received, 'page reducer', s) },
    slots: { banner: slot(banner, { get: (p) => p.banner, set: () => {} }) },
    adapter: { pool: { live_item: cell } },
    view: () => null,
  };
  const store = createPageStore(page, undefined);
  // Cells are mounted before the banner, and the expected order in `applied` depends on that.
  const cells = [0, 1, 2].map((i) => store.root.mountItem(i));
  const bannerCtx = store.root.mountSlot('banner');
  return { store, cells, bannerCtx, received, traced, applied, exposures };
}

describe('effect middleware', () => {
  it('hands the effect the transformed action', () => {
    const { cells, received } = openLiveTab();
    // Index 1 holds room 2. Its own effect handles the action, so neither the other cells nor the
    // page reducer appear in the log.
    cells[1].dispatch(createAction(LiveItem.gotoLive, 'raw'));
    expect(received).toEqual(['room 2']);
  });

  it('passes ignored names on untouched and untraced, even with a transformer', () => {
    const { cells, received, traced } = openLiveTab();
    // Removes the `initState` names traced while mounting, leaving only what this dispatch adds.
    traced.length = 0;
    cells[0].dispatch(createAction(LiveItem.show, 'raw'));
    expect(received).toEqual(['raw']);
    expect(traced).toEqual([]);
  });

  it('counts an absent next as not handled, so the action travels on', () => {
    const { bannerCtx, received } = openLiveTab();
    // The banner has no effects; the first cell's effect gets the action in step 2.
    bannerCtx.dispatch(createAction(LiveItem.gotoLive, 'raw'));
    // Each cell rewrites the payload with its own room number, and the page reducer runs after the
    // effects.
    expect(received).toEqual(['room 1', 'room 2', 'room 3', 'page reducer']);
  });

  it('sends one exposure per cell, from its own initState', () => {
    const { exposures, traced, store } = openLiveTab();
    expect(exposures).toEqual([1, 2, 3]);
    // Three entries for the three cells; the states of the page and the banner have no
    // transformer.
    expect(traced.filter((n) => n === 'Lifecycle.initState')).toHaveLength(3);
    store.dispatch(createAction(LiveItem.show));
    // Mounting the same item again creates a new context with its own `initState`, so room 2 is
    // counted a second time. The `show` action before it adds no exposure.
    store.root.mountItem(1);
    expect(exposures).toEqual([1, 2, 3, 2]);
  });

  it('is applied once per logic of the page, with the page’s store', () => {
    const { applied, cells } = openLiveTab();
    cells[0].dispatch(createAction(LiveItem.gotoLive));
    // The three cells share one component and so one wrapping, and the dispatch above adds no
    // further entry.
    expect(applied).toEqual(['LivePage LivePageStore', 'LiveItem LivePageStore', 'Banner LivePageStore']);
  });

  it('decides handling by what next returns', () => {
    const A = createActionEnum('Swallow', ['go']);
    const seen: string[] = [];
    // Returns true for `go` without calling `next`, which marks it as handled: the leaf's effect
    // is skipped and the reducer is not reached. Other actions pass through as usual.
    const swallow: EffectMiddleware = () => (next) => (action, ctx) =>
      action.type === A.go ? true : next?.(action, ctx);
    const leaf: Component<object> = { effect: { [A.go]: () => seen.push('leaf') }, view: () => null };
    const page: Page<{ leaf: object }> = {
      initState: () => ({ leaf: {} }),
      middleware: [swallow],
      reducer: { [A.go]: (s) => tap(seen, 'reducer', s) },
      slots: { leaf: slot(leaf, { get: (p) => p.leaf, set: () => {} }) },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    store.root.mountSlot('leaf');
    store.dispatch(createAction(A.go));
    expect(seen).toEqual([]);
  });
});
