/*
 * Drives pages through `createPageStore` without React and checks what a dispatched action leaves
 * in the page state. The tests keep the state object from before a dispatch and compare identities
 * afterwards: a changed branch must be a new object, an untouched one the same object, and the old
 * state must still hold its old values. Some tests use the recording page from `makeTree`; the
 * others build a small page inline to isolate a connector, an adapter or a failing reducer.
 */
import { describe, expect, it } from 'vitest';
import { type Action, createAction, createActionEnum } from './action';
import { shallowClone } from './state';
import { createPageStore } from './store';
import { emptyLogs, ListState, makeTree, RowState, T } from './test_tree';
import { type Component, fieldConnector, type ItemSource, type Page, slot } from './types';

describe('reduce pass', () => {
  it('calls set once, on a copy of the parent, when a child changed; the sibling keeps its identity', () => {
    const logs = emptyLogs();
    const store = createPageStore(makeTree(logs), undefined);
    const before = store.getState();
    store.dispatch(createAction(T.touchFirst));
    const after = store.getState();
    // `touchFirst` is in no effect map, so it goes on to the reducers, where the `first` leaf
    // alone holds it. Its `hits` goes from 0 to 1 on a clone, and that new object is what causes
    // the single `set`.
    expect(logs.sets.map((s) => s.slot)).toEqual(['first']);
    // The copy handed to `set` is itself the next page state, so assigning a field on it leaves
    // `before` alone.
    expect(logs.sets[0].parent).toBe(after);
    expect(after).not.toBe(before);
    expect(after.first).not.toBe(before.first);
    expect(after.second).toBe(before.second);
    expect(before.first.hits).toBe(0);
  });

  it('keeps a changed sub-state in the field a field connector names, on a copy of the parent', () => {
    const C = createActionEnum('Counter', ['bump']);
    type Count = { n: number };
    const counter: Component<Count> = { reducer: { [C.bump]: (s) => ({ n: s.n + 1 }) }, view: () => null };
    const page: Page<{ count: Count; other: Count }> = {
      initState: () => ({ count: { n: 0 }, other: { n: 0 } }),
      slots: { count: slot(counter, fieldConnector('count')) },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    const before = store.getState();
    store.dispatch(createAction(C.bump));
    expect(store.getState()).toEqual({ count: { n: 1 }, other: { n: 0 } });
    // `other` has the same shape as `count` but no slot, so the shallow copy of the page carries
    // it over by reference.
    expect(store.getState().other).toBe(before.other);
    expect(before.count.n).toBe(0);
  });

  it('calls no set and keeps the state when nothing changed', () => {
    const logs = emptyLogs();
    const store = createPageStore(makeTree(logs), undefined);
    const before = store.getState();
    // No map in the tree holds this type, so the very same page object must come back. The store
    // takes a new identity for a change, and a needless copy would wake views and listeners.
    store.dispatch(createAction(createActionEnum('Nobody', ['cares']).cares));
    expect(logs.sets).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('writes one changed item into a copy of the source; the other items keep their identity', () => {
    const logs = emptyLogs();
    const store = createPageStore(makeTree(logs), undefined);
    const before = store.getState();
    // Row 0 runs its reducer but returns its state as it was, because id 0 is not the payload 1.
    // Row 2 is of type `other`, whose reducers lack `touchRow`. That leaves index 1 as the one
    // changed item.
    store.dispatch(createAction(T.touchRow, 1));
    const after = store.getState();
    expect(after.second).not.toBe(before.second);
    expect(after.second.rows[1]).not.toBe(before.second.rows[1]);
    expect(after.second.rows[1].hits).toBe(1);
    expect(after.second.rows[0]).toBe(before.second.rows[0]);
    expect(after.second.rows[2]).toBe(before.second.rows[2]);
    expect(before.second.rows[1].hits).toBe(0);
    expect(logs.sets.map((s) => s.slot)).toEqual(['second']);
  });

  it('lets the second of two actions see the items the first one stored', () => {
    const M = createActionEnum('MusicSelectAction', ['updateMusicList', 'build']);
    const I = createActionEnum('MusicSelectItemAction', ['updatePlayStatus']);
    class Item {
      isPlaying = false;
      constructor(readonly url: string) {}
    }
    class Music implements ItemSource {
      constructor(public items: Item[] = []) {}
      get itemCount() {
        return this.items.length;
      }
      getItemType() {
        return 'item';
      }
      getItemData(i: number) {
        return this.items[i];
      }
      setItemData(i: number, d: unknown) {
        // `clone` is shallow and shares the `items` array with the old source, so the array is
        // copied before the write; otherwise the previous state would change too.
        this.items = this.items.slice();
        this.items[i] = d as Item;
      }
      clone() {
        return shallowClone(this);
      }
    }
    const item: Component<Item> = {
      reducer: {
        [I.updatePlayStatus]: (s, a: Action<[boolean, string]>) => {
          const next = shallowClone(s);
          // With the payload `[true, 'b']`, item `b` gets true and item `a` gets `!true`, so
          // starting one item stops the rest.
          next.isPlaying = s.url === a.payload[1] ? a.payload[0] : !a.payload[0];
          return next;
        },
      },
      view: () => null,
    };
    const music: Component<Music> = {
      effect: {
        [M.build]: (_a, ctx) => {
          // This nested dispatch stores the new `Music` before it returns, so the next one reduces
          // over two items. If storing waited for the end of the run, the second action would find
          // an empty list and `b` would stay at false.
          ctx.dispatch(createAction(M.updateMusicList, [new Item('a'), new Item('b')]));
          ctx.dispatch(createAction(I.updatePlayStatus, [true, 'b']));
        },
      },
      reducer: { [M.updateMusicList]: (_s, a: Action<Item[]>) => new Music(a.payload) },
      adapter: { pool: { item } },
      view: () => null,
    };
    const page: Page<{ music: Music }> = {
      initState: () => ({ music: new Music() }),
      slots: { music: slot(music, { get: (p) => p.music, set: (p, s) => Object.assign(p, { music: s }) }) },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    // The `build` effect belongs to the slot's component, so its context must be mounted before
    // the action has anywhere to run.
    store.root.mountSlot('music').dispatch(createAction(M.build));
    expect(store.getState().music.items.map((i) => [i.url, i.isPlaying])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  it('runs the adapter reducer on the source before the items, through the adapter connector', () => {
    const L = createActionEnum('CommentListAdapterAction', ['insert']);
    const row: Component<RowState> = { view: () => null };
    type S = { list: ListState; other: object };
    const page: Page<S> = {
      initState: () => ({ list: new ListState([]), other: {} }),
      adapter: {
        pool: { row },
        reducer: {
          // Builds a new source instead of adding to the old rows, which `before` still refers to.
          [L.insert]: (src, a: Action<RowState>) => new ListState([a.payload, ...(src as ListState).rows]),
        },
        connector: { get: (p: S) => p.list, set: (p: S, s: ItemSource) => Object.assign(p, { list: s }) },
      },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    const before = store.getState();
    store.dispatch(createAction(L.insert, new RowState(7, 'row')));
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.other).toBe(before.other);
    expect(after.list.rows.map((r) => r.id)).toEqual([7]);
    // The item context finds its row through the adapter's connector, so it must yield the stored
    // object itself.
    expect(store.root.mountItem(0).state).toBe(after.list.rows[0]);
  });

  it('reads ctx.state anew at every read, through a connector whose get writes into its parent', () => {
    type Panel = { initializedPosition: number | undefined };
    const panel: Component<Panel> = { view: () => null };
    type S = { targetPosition: number; panel: Panel };
    const page: Page<S> = {
      initState: () => ({ targetPosition: 1, panel: { initializedPosition: undefined } }),
      slots: {
        panel: slot(panel, {
          get: (p) => {
            // Writing the same value again changes nothing, so this `get` stays idempotent
            // although it has a side effect.
            p.panel.initializedPosition = p.targetPosition;
            return p.panel;
          },
          set: (p, s) => Object.assign(p, { panel: s }),
        }),
      },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    const ctx = store.root.mountSlot('panel');
    expect(ctx.state).toEqual({ initializedPosition: 1 });
    // Writes into the state object directly, with no dispatch and so no run or notification.
    // Another call of the connector's `get` is what turns 1 into 30; a cached sub-state would
    // still read 1.
    store.root.state.targetPosition = 30;
    expect((ctx.state as Panel).initializedPosition).toBe(30);
  });

  it('keeps the old state when a reducer throws', () => {
    const X = createActionEnum('Broken', ['go']);
    const page: Page<object> = {
      initState: () => ({}),
      reducer: {
        [X.go]: () => {
          throw new Error('bad reducer');
        },
      },
      view: () => null,
    };
    const store = createPageStore(page, undefined);
    const before = store.getState();
    // The store catches and logs the error, and it assigns the new state after the whole pass has
    // returned, so the caller sees neither an exception nor a half-reduced page.
    expect(() => store.dispatch(createAction(X.go))).not.toThrow();
    expect(store.getState()).toBe(before);
  });
});
