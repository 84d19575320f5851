// A small recording page used by the tests: a page with two slots ("first", a leaf, and
// "second", a list with an adapter) and its own adapter over page rows. Every effect and
// reducer writes "<logic>" into the shared logs.
import { type Action, type ActionType, createActionEnum } from './action';
import { shallowClone } from './state';
import { type Component, type EffectMap, type ItemSource, type Page, type ReducerMap, slot } from './types';

/**
 * `touchFirst` and `touchRow` appear in no effect map below, so they reach the reducers from
 * whichever context they are dispatched.
 */
export const T = createActionEnum('TreeAction', [
  'ping',
  'noopHere',
  'asyncHere',
  'throwsHere',
  'touchFirst',
  'touchRow',
]);

/**
 * `type` picks the component from the list's pool, and `id` is what `touchRow` compares with its
 * payload.
 */
export class RowState {
  hits = 0;
  constructor(
    readonly id: number,
    readonly type: 'row' | 'other',
  ) {}
  clone(): this {
    return shallowClone(this);
  }
}

export class LeafState {
  hits = 0;
  clone(): this {
    return shallowClone(this);
  }
}

/**
 * A list state that is its own item source, so the adapter using it needs no connector.
 */
export class ListState implements ItemSource {
  hits = 0;
  constructor(public rows: RowState[]) {}
  get itemCount(): number {
    return this.rows.length;
  }
  getItemType(index: number): string {
    return this.rows[index].type;
  }
  getItemData(index: number): unknown {
    return this.rows[index];
  }
  setItemData(index: number, data: unknown): void {
    // `clone` shares `rows` with the older state, so the array is replaced before the write.
    // Without this, changing row 1 would also change it in the previous state.
    this.rows = this.rows.slice();
    this.rows[index] = data as RowState;
  }
  clone(): this {
    return shallowClone(this);
  }
}

export class TreeState {
  hits = 0;
  first = new LeafState();
  second = new ListState([new RowState(0, 'row'), new RowState(1, 'row'), new RowState(2, 'other')]);
  clone(): this {
    return shallowClone(this);
  }
}

export interface TreeLogs {
  effects: string[];
  reducers: string[];
  sets: { slot: string; parent: unknown }[];
}

/**
 * Counts on a clone and returns it, since a reducer reports a change through a new identity;
 * raising `hits` in place would go unnoticed.
 */
function bumped<S extends { hits: number; clone(): S }>(state: S): S {
  const next = state.clone();
  next.hits++;
  return next;
}

/**
 * Builds a fresh page that records into `logs`. Fields in `extra` are spread last and replace the
 * default field as a whole: passing `slots` drops both `first` and `second`.
 */
export function makeTree(logs: TreeLogs, extra: Partial<Page<TreeState>> = {}) {
  const effects = <S>(name: string, types: ActionType[]): EffectMap<S> =>
    Object.fromEntries(
      types.map((type) => [
        type,
        (action: Action) => {
          // Logged before the throw, so a failing handler still leaves its entry.
          logs.effects.push(name);
          if (action.type === T.throwsHere) throw new Error('boom');
          // The other types fall through and return undefined, which the store still reports as
          // handled.
          if (action.type === T.asyncHere) return Promise.resolve();
        },
      ]),
    );
  const reducers = <S extends { hits: number; clone(): S }>(
    name: string,
    types: ActionType[],
  ): ReducerMap<S> =>
    Object.fromEntries(
      types.map((type) => [
        type,
        (state: S, action: Action) => {
          // Logged before the id check, so `touchRow` with payload 1 records `row` for row 0 as
          // well, although that row stays unchanged.
          logs.reducers.push(name);
          if (action.type === T.touchRow && (state as unknown as RowState).id !== action.payload)
            return state;
          return bumped(state);
        },
      ]),
    );

  // The empty effect map handles nothing, so an action dispatched from a row goes on to the other
  // contexts and the reducers.
  const row: Component<RowState> = {
    name: 'Row',
    effect: {},
    reducer: reducers('row', [T.ping, T.noopHere, T.touchRow]),
    view: () => null,
  };
  const other: Component<RowState> = {
    name: 'Other',
    effect: effects('other', [T.ping]),
    reducer: reducers('other', [T.ping, T.noopHere]),
    view: () => null,
  };
  const first: Component<LeafState> = {
    name: 'First',
    effect: effects('first', [T.ping, T.noopHere]),
    reducer: reducers('first', [T.ping, T.noopHere, T.touchFirst]),
    view: () => null,
  };
  const second: Component<ListState> = {
    name: 'Second',
    effect: effects('second', [T.ping, T.noopHere]),
    reducer: reducers('second', [T.ping, T.noopHere]),
    adapter: { pool: { row, other } },
    view: () => null,
  };
  // The page has effects for all the types its reducers hold. Dispatched from the root, `ping` is
  // therefore handled and never reduced; from a row it also reaches the reducers.
  const page: Page<TreeState> = {
    name: 'Tree',
    initState: () => new TreeState(),
    effect: effects('page', [T.ping, T.noopHere, T.asyncHere, T.throwsHere]),
    reducer: reducers('page', [T.ping, T.noopHere, T.asyncHere, T.throwsHere]),
    slots: {
      first: slot(first, {
        get: (p: TreeState) => p.first,
        set: (p: TreeState, s: LeafState) => {
          // Records the parent object itself, not a snapshot, so a test can check by identity that
          // it became the next page state.
          logs.sets.push({ slot: 'first', parent: p });
          p.first = s;
        },
      }),
      second: slot(second, {
        get: (p: TreeState) => p.second,
        set: (p: TreeState, s: ListState) => {
          logs.sets.push({ slot: 'second', parent: p });
          p.second = s;
        },
      }),
    },
    view: () => null,
    ...extra,
  };
  return page;
}

/**
 * Returns new arrays per call, so tests do not see one another's entries.
 */
export function emptyLogs(): TreeLogs {
  return { effects: [], reducers: [], sets: [] };
}

/** Notes `entry` and passes `value` through (reducers that only record). */
export function tap<T>(log: unknown[], entry: string, value: T): T {
  log.push(entry);
  return value;
}
