import type { ReactElement, ReactNode } from 'react';
import type { Action } from './action';

/**
 * Where a build site sits (its navigator, or the overlay it is shown in). The host that opens
 * a page supplies it; page_kit only hands it on. The router gives it its real shape by
 * augmenting this interface: `declare module 'page_kit' { interface HostContext extends X {} }`.
 * Without a host (plain Node tests) it is an empty object.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the router through declaration merging
export interface HostContext {}

/** Offers an action from one context (see the README for where it goes). */
export type Dispatch = (action: Action) => void | Promise<void>;

/** What an effect gets besides the action. */
export interface Ctx<S> {
  /** The context's current (sub-)state, recomputed from the page state at every read. */
  readonly state: S;
  readonly dispatch: Dispatch;
  /** Offers the action to every mounted context's effect of the page; no reducer runs. */
  readonly broadcast: (action: Action) => void;
  /** Builds one of this context's slots, bound to this page wherever it is rendered. */
  buildComponent(slot: string): ReactElement;
  readonly context: HostContext;
  readonly isDisposed: boolean;
}

export interface BuiltAdapter {
  readonly itemCount: number;
  itemBuilder(index: number): ReactElement | null;
}

/** What a view gets to build its slots and its list. */
export interface ViewService {
  buildComponent(slot: string): ReactElement;
  buildAdapter(): BuiltAdapter;
  readonly context: HostContext;
}

// Handlers and reducers are typed as methods (bivariant parameters) so that a map for a
// sub-state fits wherever a map of unknown state is expected (slots, pools) without casts, and
// a handler may narrow its action: `(action: Action<Model>, ctx) => ...`.

/** May be async; its result is not read. */
export type EffectHandler<S> = { handle(action: Action, ctx: Ctx<S>): unknown }['handle'];
/** Returns the next state; the same object means no change. */
export type Reducer<S> = { reduce(state: S, action: Action): S }['reduce'];

/** Action type → handler. An action is handled when the map holds its type. */
export type EffectMap<S> = { readonly [type: symbol]: EffectHandler<S> };
export type ReducerMap<S> = { readonly [type: symbol]: Reducer<S> };

/**
 * Maps a sub-state in and out of its parent. `get` may run at any time and must be idempotent;
 * `set` gets a fresh shallow copy of the parent and is called only when the sub-state changed.
 */
export interface Connector<P, C> {
  get(parent: P): C;
  set(parentCopy: P, sub: C): void;
}

export interface Slot<P> {
  readonly component: Component<unknown>;
  readonly connector: Connector<P, unknown>;
}

/** A list's data, usually the owning state itself. */
export interface ItemSource {
  readonly itemCount: number;
  /** A key of the adapter's pool. */
  getItemType(index: number): string;
  getItemData(index: number): unknown;
  /** Called on a fresh copy of the source; may instead return the new source. */
  // biome-ignore lint/suspicious/noConfusingVoidType: most sources write in place and return nothing
  setItemData(index: number, data: unknown): ItemSource | void;
  clone?(): ItemSource;
}

export interface Adapter<S> {
  /** Item type → the component that builds and reduces such items. */
  readonly pool: { readonly [type: string]: Component<unknown> };
  /** Runs on the source before its items. */
  readonly reducer?: ReducerMap<ItemSource>;
  /** Where the source is; without one the owning state is the source. */
  readonly connector?: Connector<S, ItemSource>;
}

export interface Component<S> {
  /** For logs and tracing. */
  readonly name?: string;
  readonly effect?: EffectMap<S>;
  readonly reducer?: ReducerMap<S>;
  /** A React render function: hooks are allowed. */
  view(state: S, dispatch: Dispatch, viewService: ViewService): ReactNode;
  /** Named slots, reduced and offered actions in this order. */
  readonly slots?: { readonly [name: string]: Slot<S> };
  readonly adapter?: Adapter<S>;
  /** The own reducer sees only actions dispatched from this place in the tree. */
  readonly privateReducer?: boolean;
}

export interface Page<S, P = unknown> extends Component<S> {
  initState(params: P): S;
  readonly middleware?: readonly EffectMiddleware[];
  /** Wraps the page's view, for example in a provider. */
  readonly wrapper?: (view: ReactNode) => ReactNode;
}

/** A page or a component. */
export type Logic = Component<unknown>;

/**
 * Offers an action to one logic's effect. Anything but `undefined` as the result means handled.
 * The framework's own one returns the handler's promise for async handlers, else `true`.
 */
export type EffectDispatch = (action: Action, ctx: Ctx<unknown>) => unknown;

/** The read side of a page store, as middleware sees it. */
export interface StoreView {
  getState(): unknown;
  readonly name: string;
}

/**
 * Wraps every offer of the page to every logic's effect (own, others', lifecycle). `next` is
 * absent for a logic without effects; a middleware then returns `undefined` (not handled).
 */
export type EffectMiddleware = (
  logic: Logic,
  store: StoreView,
) => (next: EffectDispatch | undefined) => EffectDispatch;

/** The connector of a sub-state the parent keeps in its field `key`. */
export function fieldConnector<P, K extends keyof P>(key: K): Connector<P, P[K]> {
  return {
    get: (parent) => parent[key],
    set: (parentCopy, sub) => {
      parentCopy[key] = sub;
    },
  };
}

/** Pairs a component with its connector, type-checked. */
export function slot<P, C>(component: Component<C>, connector: Connector<P, C>): Slot<P> {
  return { component, connector } as Slot<P>;
}

export function definePage<S, P = unknown>(page: Page<S, P>): Page<S, P> {
  return page;
}

export function defineComponent<S>(component: Component<S>): Component<S> {
  return component;
}
