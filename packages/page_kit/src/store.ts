/*
 * Runs an open page: it holds the page state, builds a tree of contexts over it and routes actions
 * through effects and reducers. A dispatched action goes to the effect of its own context first;
 * if that does not handle it, the other live contexts are offered it and the reducers then run.
 * Contexts derive their state from their parent at each read and keep the last value as a
 * fallback. Runs nest, and views and listeners hear of a changed state when the outermost run
 * ends. Releasing a context waits for a microtask, so a host that mounts again can cancel it.
 */
import { createElement, Fragment, type ReactElement } from 'react';
import {
  type Action,
  type AppLifecycleState,
  actionTypeName,
  createAction,
  isLifecycleAction,
  Lifecycle,
} from './action';
import { type LocalProps, type LocalPropsOwner, ownerKey } from './local_props';
import { pageKitLog } from './logger';
import { ItemHost, SlotHost } from './react_hosts';
import { itemKey, reduceLogic, slotKey, sourceOf } from './reduce';
import type {
  BuiltAdapter,
  Ctx,
  Dispatch,
  EffectDispatch,
  EffectMap,
  HostContext,
  ItemSource,
  Logic,
  Page,
  StoreView,
  ViewService,
} from './types';

/**
 * A context as the host that built it sees it. React hosts use these calls; plain Node tests
 * use them to build the tree they need (`mountSlot`, `mountItem`) and to take parts down.
 */
export interface MountedContext<S> extends Ctx<S> {
  /** "<logic name>Context@<id>", for logs. */
  readonly name: string;
  readonly viewService: ViewService;
  /** Builds the slot here: a new context over its sub-state; its initState runs now. */
  mountSlot(slot: string, context?: HostContext): MountedContext<unknown>;
  /** Builds list item `index` of this context's adapter; its initState runs now. */
  mountItem(index: number, context?: HostContext): MountedContext<unknown>;
  /** Takes this context and everything built below it down once the current synchronous run ends. */
  release(): void;
}

export interface PageStore<S> {
  readonly page: Page<S, never>;
  getState(): S;
  readonly root: MountedContext<S>;
  /** The root context's dispatch. */
  readonly dispatch: Dispatch;
  /** Called after each run that changed the state. */
  subscribe(listener: () => void): () => void;
  /** Closes the page once the current synchronous run ends (what a pop does). */
  dispose(): void;
  readonly isDisposed: boolean;
}

export interface PageStoreOptions {
  /** The navigator or overlay context the page's effects get as `ctx.context`. */
  readonly context?: HostContext;
}

/**
 * Where a context hangs under its parent. `order` and `index` also decide its position among its
 * siblings.
 */
type Place =
  | { readonly kind: 'root' }
  | { readonly kind: 'slot'; readonly name: string; readonly order: number }
  | { readonly kind: 'item'; readonly index: number; readonly type: string };

// Plain Node stores have no host; the router always supplies one in the app.
const noContext = Object.freeze({}) as HostContext;
/**
 * Stores from construction until their root is disposed; app lifecycle changes are delivered
 * through this set.
 */
const openStores = new Set<PageStoreImpl<unknown>>();
/**
 * Shared by all stores, so an id in the logs names one context across pages.
 */
let nextContextId = 1;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The offer of an action to one logic's effect map, before any middleware. */
function effectDispatchOf(logic: Logic, effect: EffectMap<unknown>): EffectDispatch {
  const logicName = logic.name ?? 'Component';
  return (action, ctx) => {
    const handler = effect[action.type];
    if (!handler) return undefined;
    // Used for a synchronous throw and for a rejection alike, so a failing handler is logged and
    // its error goes no further.
    const failed = (error: unknown) =>
      pageKitLog.severe(`effect of ${logicName} failed on ${actionTypeName(action.type)}`, error);
    try {
      const result = handler(action, ctx);
      // The promise handed on resolves to undefined even after a failure, so awaiting a dispatch
      // does not throw on account of the handler.
      if (isThenable(result)) return Promise.resolve(result).then(() => undefined, failed);
    } catch (error) {
      failed(error);
    }
    // A handler that returned nothing, or threw, still counts as handled, which keeps the action
    // from the other contexts and the reducers.
    return true;
  };
}

export class ContextImpl<S> implements MountedContext<S>, LocalPropsOwner {
  readonly id = nextContextId++;
  readonly place: string;
  readonly children: ContextImpl<unknown>[] = [];
  readonly viewService: ViewService;
  /** The state the view last rendered; compared at the end of each run. */
  rendered: unknown;
  private _viewListener: (() => void) | undefined;
  private readonly _localProps = new Map<new () => LocalProps, LocalProps>();
  /**
   * Last state read without an error. It answers for a disposed context, a failed read and an item
   * whose index is past the end of the list.
   */
  private _lastState: S | undefined;
  private _disposing = false;
  private _disposed = false;
  /**
   * Identity of the pending release; undefined when none is pending.
   */
  private _releaseToken: object | undefined;

  constructor(
    readonly store: PageStoreImpl<unknown>,
    readonly logic: Logic,
    readonly parent: ContextImpl<unknown> | undefined,
    readonly site: Place,
    readonly context: HostContext,
  ) {
    const parentPlace = parent?.place ?? '';
    this.place =
      site.kind === 'root'
        ? ''
        : site.kind === 'slot'
          ? slotKey(parentPlace, site.name)
          : itemKey(parentPlace, site.index);
    // The `context` getter below has the view service as its own `this`, so the context is
    // captured here.
    const self = this;
    this.viewService = {
      buildComponent: (slot) => self.buildComponent(slot),
      buildAdapter: () => self.buildAdapter(),
      get context() {
        return self.context;
      },
      [ownerKey]: self,
    } as ViewService;
  }

  get [ownerKey](): LocalPropsOwner {
    return this;
  }

  get name(): string {
    return `${this.logic.name ?? 'Component'}Context@${this.id}`;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get isRoot(): boolean {
    return this.site.kind === 'root';
  }

  get state(): S {
    // The parent may be gone or may have moved on, so a disposed context answers with the value
    // cached during its teardown.
    if (this._disposed) return this._lastState as S;
    try {
      const state = this._compute();
      this._lastState = state;
      return state;
    } catch (error) {
      pageKitLog.severe(`${this.name}: reading the state failed`, error);
      return this._lastState as S;
    }
  }

  /**
   * Walks up to the root through the parents' `state`, so a slot two levels down runs two
   * connectors per read. Nothing is cached on the way, which lets an effect see a reduction right
   * after its dispatch.
   */
  private _compute(): S {
    const site = this.site;
    if (site.kind === 'root') return this.store.state as S;
    const parent = this.parent as ContextImpl<unknown>;
    if (site.kind === 'slot') {
      const slot = parent.logic.slots?.[site.name];
      return slot?.connector.get(parent.state) as S;
    }
    const source = parent.source();
    // An item that left the list keeps its last state until its host takes it down.
    if (!source || site.index >= source.itemCount) return this._lastState as S;
    // Items are bound to a position, not to an object: after an insert at the front, the context
    // of index 0 reads the new item.
    return source.getItemData(site.index) as S;
  }

  source(): ItemSource | undefined {
    return this.logic.adapter ? sourceOf(this.logic, this.state) : undefined;
  }

  readonly dispatch: Dispatch = (action) => this.store.dispatchFrom(this, action);

  readonly broadcast = (action: Action): void => this.store.broadcast(action);

  buildComponent(slot: string): ReactElement {
    if (!this.logic.slots?.[slot]) {
      pageKitLog.warning(`${this.name} has no slot "${slot}"`);
      return createElement(Fragment);
    }
    return createElement(SlotHost, { parent: this, slot });
  }

  buildAdapter(): BuiltAdapter {
    const adapter = this.logic.adapter;
    const source = this.source();
    // A view may ask for a list where there is none and gets an empty one, whereas `mountItem`
    // throws.
    if (!adapter || !source) return { itemCount: 0, itemBuilder: () => null };
    return {
      itemCount: source.itemCount,
      itemBuilder: (index) => {
        const type = source.getItemType(index);
        if (!adapter.pool[type]) {
          pageKitLog.warning(`${this.name}: no component for item type "${type}"`);
          return null;
        }
        // The type is part of the key, so when index 2 turns from `row` into `other`, the key goes
        // from `2:row` to `2:other` and React mounts a new host.
        return createElement(ItemHost, { key: `${index}:${type}`, parent: this, index, type });
      },
    };
  }

  mountSlot(slot: string, context?: HostContext): ContextImpl<unknown> {
    const slots = this.logic.slots;
    const entry = slots?.[slot];
    if (!slots || !entry) throw new Error(`${this.name} has no slot "${slot}"`);
    const site: Place = { kind: 'slot', name: slot, order: Object.keys(slots).indexOf(slot) };
    return this._mount(entry.component, site, context);
  }

  mountItem(index: number, context?: HostContext): ContextImpl<unknown> {
    const adapter = this.logic.adapter;
    const source = this.source();
    if (!adapter || !source) throw new Error(`${this.name} has no adapter`);
    // Written as a negated range test so that NaN is rejected as well.
    if (!(index >= 0 && index < source.itemCount)) throw new RangeError(`${this.name}: no item ${index}`);
    const type = source.getItemType(index);
    const component = adapter.pool[type];
    if (!component) throw new Error(`${this.name}: no component for item type "${type}"`);
    return this._mount(component, { kind: 'item', index, type }, context);
  }

  private _mount(logic: Logic, site: Place, context: HostContext | undefined): ContextImpl<unknown> {
    if (this._disposed) throw new Error(`${this.name} is disposed`);
    const child = new ContextImpl(
      this.store,
      logic,
      this as ContextImpl<unknown>,
      site,
      context ?? this.context,
    );
    // Keep children in tree order: slots by declaration, then items by index, then build order.
    const rank = (c: ContextImpl<unknown>) =>
      c.site.kind === 'slot' ? c.site.order : c.site.kind === 'item' ? 1e9 + c.site.index : -1;
    // Finds the first sibling that ranks higher. With slots 0 and 2 built, slot 1 goes between
    // them; an equal rank goes after the existing one.
    const at = this.children.findIndex((c) => rank(c) > rank(child));
    if (at < 0) this.children.push(child);
    else this.children.splice(at, 0, child);
    // Runs after the child is in `children`, so that actions dispatched by its initState effect
    // can already reach it through the store's walk.
    child.init();
    return child;
  }

  init(): void {
    this.store.lifecycle(this as ContextImpl<unknown>, createAction(Lifecycle.initState));
  }

  release(): void {
    if (this._disposed || this._disposing || this._releaseToken) return;
    const token = {};
    this._releaseToken = token;
    queueMicrotask(() => {
      // `retain` clears the token and a later release sets a new one, so a stale microtask finds a
      // mismatch and does nothing.
      if (this._releaseToken === token) this.disposeTree();
    });
  }

  /** Cancels a pending release (a host that unmounted and mounted again in one run). */
  retain(): boolean {
    if (this._disposed || this._disposing) return false;
    this._releaseToken = undefined;
    return true;
  }

  /**
   * Order matters here: cache the state, run the dispose effect, destroy the local props, mark as
   * disposed, then go down to the children. The effect runs while the context is still live, so it
   * can dispatch and use its local props.
   */
  disposeTree(): void {
    if (this._disposed || this._disposing) return;
    this._disposing = true;
    this._releaseToken = undefined;
    // Read for its side effect: it fills `_lastState`, which later reads and the children's
    // teardown depend on.
    void this.state;
    this.store.lifecycle(this as ContextImpl<unknown>, createAction(Lifecycle.dispose));
    for (const props of this._localProps.values()) {
      try {
        props.destructor();
      } catch (error) {
        pageKitLog.severe(`${this.name}: ${props.constructor.name}.destructor failed`, error);
      }
    }
    this._disposed = true;
    this._viewListener = undefined;
    this.store.views.delete(this as ContextImpl<unknown>);
    // Iterates over a copy because each child removes itself from this array.
    for (const child of [...this.children]) child.disposeTree();
    if (this.parent) {
      const siblings = this.parent.children;
      siblings.splice(siblings.indexOf(this as ContextImpl<unknown>), 1);
    } else {
      // Comes after the children, whose dispose effects would be turned away as dispatchers by a
      // closed store.
      this.store.closed();
    }
  }

  /**
   * Creates one instance per class and context on first use. After disposal an existing instance
   * is still returned, but a new one is refused because nothing would call its destructor.
   */
  localPropsOf<T extends LocalProps>(kind: new () => T): T {
    let props = this._localProps.get(kind);
    if (!props) {
      if (this._disposed) throw new Error(`${kind.name}.of: ${this.name} is disposed`);
      props = new kind();
      this._localProps.set(kind, props);
    }
    return props as T;
  }

  /** The view of this context is on screen; `listener` re-renders it. */
  attachView(listener: () => void): () => void {
    this._viewListener = listener;
    this.store.views.add(this as ContextImpl<unknown>);
    // The state may have changed between the render and this call, when the view was not yet in
    // `views` and could not be told.
    if (this.state !== this.rendered) listener();
    return () => {
      // A late detach from an earlier attachment must not remove the listener that replaced it.
      if (this._viewListener !== listener) return;
      this._viewListener = undefined;
      this.store.views.delete(this as ContextImpl<unknown>);
    };
  }

  checkView(): void {
    if (this._viewListener && !this._disposed && this.state !== this.rendered) this._viewListener();
  }

  toString(): string {
    return this.name;
  }
}

export class PageStoreImpl<S> implements PageStore<S>, StoreView {
  state: S;
  readonly root: ContextImpl<S>;
  readonly views = new Set<ContextImpl<unknown>>();
  private readonly _listeners = new Set<() => void>();
  private readonly _dispatchers = new Map<Logic, EffectDispatch | undefined>();
  /**
   * Number of runs now on the stack; views and listeners are told when it returns to 0.
   */
  private _depth = 0;
  private _changed = false;
  private _disposed = false;

  constructor(
    readonly page: Page<S, never>,
    params: unknown,
    options: PageStoreOptions,
  ) {
    this.state = (page.initState as (p: unknown) => S)(params);
    this.root = new ContextImpl(
      this as PageStoreImpl<unknown>,
      page as Logic,
      undefined,
      { kind: 'root' },
      options.context ?? noContext,
    );
    // The root must exist and the store must be registered before `init`, since the initState
    // effect may already dispatch.
    openStores.add(this as PageStoreImpl<unknown>);
    this.root.init();
  }

  get name(): string {
    return `${this.page.name ?? 'Page'}Store`;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  getState(): S {
    return this.state;
  }

  get dispatch(): Dispatch {
    return this.root.dispatch;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * `isDisposed` stays false until the microtask has run, so effects in the current run can still
   * dispatch.
   */
  dispose(): void {
    this.root.release();
  }

  closed(): void {
    this._disposed = true;
    openStores.delete(this as PageStoreImpl<unknown>);
    this._listeners.clear();
  }

  toString(): string {
    return this.name;
  }

  /** Every live context, page first, then slots in declaration order, then items by index. */
  contexts(): ContextImpl<unknown>[] {
    const out: ContextImpl<unknown>[] = [];
    const walk = (ctx: ContextImpl<unknown>) => {
      // Skips the whole subtree, because the children of a disposed context are on their way out
      // too.
      if (ctx.isDisposed) return;
      out.push(ctx);
      for (const child of ctx.children) walk(child);
    };
    walk(this.root as ContextImpl<unknown>);
    return out;
  }

  private _effectDispatch(logic: Logic): EffectDispatch | undefined {
    // Tests with `has` because undefined is a valid cached result: a logic with neither effects
    // nor middleware. Contexts of the same logic share the entry, so middleware must take its
    // context from the call.
    if (this._dispatchers.has(logic)) return this._dispatchers.get(logic);
    let dispatch = logic.effect ? effectDispatchOf(logic, logic.effect) : undefined;
    const middleware = this.page.middleware ?? [];
    // Wraps from the last to the first, so `middleware[0]` ends up outermost and sees an action
    // first.
    for (let i = middleware.length - 1; i >= 0; i--) dispatch = middleware[i](logic, this)(dispatch);
    this._dispatchers.set(logic, dispatch);
    return dispatch;
  }

  /** Offers `action` to one context's effect through the middleware; undefined: not handled. */
  private _offer(ctx: ContextImpl<unknown>, action: Action): unknown {
    const dispatch = this._effectDispatch(ctx.logic);
    if (!dispatch) return undefined;
    try {
      return dispatch(action, ctx);
    } catch (error) {
      pageKitLog.severe(`${ctx.name}: effect middleware failed on ${actionTypeName(action.type)}`, error);
      return undefined;
    }
  }

  /**
   * Runs `body` and tells views and listeners once per outermost run. An effect that dispatches
   * twice takes the depth 1, 2, 1, 2, 1, 0 and causes one round of updates. The `finally` keeps
   * the depth right if `body` throws.
   */
  private _run(body: () => void): void {
    this._depth++;
    try {
      body();
    } finally {
      this._depth--;
      if (this._depth === 0 && this._changed) {
        // Cleared before the calls, since the depth is 0 again and a listener that dispatches
        // starts a full run with its own round of updates.
        this._changed = false;
        for (const ctx of [...this.views]) ctx.checkView();
        for (const listener of [...this._listeners]) listener();
      }
    }
  }

  lifecycle(ctx: ContextImpl<unknown>, action: Action): void {
    if (ctx.isDisposed) return;
    this._run(() => this._offer(ctx, action));
  }

  dispatchFrom(ctx: ContextImpl<unknown>, action: Action): Promise<void> | undefined {
    if (this._disposed || ctx.isDisposed) return undefined;
    // Lifecycle actions stay with this one context: no other effect and no reducer gets them.
    if (isLifecycleAction(action)) {
      this.lifecycle(ctx, action);
      return undefined;
    }
    let handled: unknown;
    this._run(() => {
      handled = this._offer(ctx, action);
      // Handling by the own effect ends the dispatch. In the loop below the results are ignored,
      // so another context that handles the action does not keep it from the reducers.
      if (handled !== undefined) return;
      for (const other of this.contexts()) {
        // The list was taken before the loop, so a context disposed by an earlier effect is still
        // in it.
        if (other !== ctx && !other.isDisposed) this._offer(other, action);
      }
      this._reduce(action, ctx.place);
    });
    // The caller can await its own context's async effect; promises from the other contexts are
    // not passed back.
    return isThenable(handled) ? Promise.resolve(handled).then(() => undefined) : undefined;
  }

  broadcast(action: Action): void {
    if (this._disposed) return;
    this._run(() => {
      for (const ctx of this.contexts()) if (!ctx.isDisposed) this._offer(ctx, action);
    });
  }

  private _reduce(action: Action, origin: string): void {
    let next: S;
    try {
      next = reduceLogic(this.page as Logic, this.state, action, origin, '') as S;
    } catch (error) {
      pageKitLog.severe(`${this.name}: reducer failed on ${actionTypeName(action.type)}; state kept`, error);
      return;
    }
    // Stored at once, so the next dispatch of the same run reduces from it, while `_changed`
    // leaves the notification to the end of the outermost run.
    if (next !== this.state) {
      this.state = next;
      this._changed = true;
    }
  }
}

/** Opens a page without React: builds its state and root context and runs its initState. */
export function createPageStore<S, P>(
  page: Page<S, P>,
  params: P,
  options: PageStoreOptions = {},
): PageStore<S> {
  return new PageStoreImpl<S>(page as unknown as Page<S, never>, params, options);
}

/** Delivers `Lifecycle.didChangeAppLifecycleState` to every mounted context of every open page. */
export function deliverAppLifecycleState(state: AppLifecycleState): void {
  const action = createAction(Lifecycle.didChangeAppLifecycleState, state);
  // Copied because effects may open pages meanwhile; such a page does not get this action.
  for (const store of [...openStores]) store.broadcast(action);
}

/**
 * Starts as true, so a first call with true delivers nothing.
 */
let appVisible = true;

/**
 * Call on every visibility change of the app. Hiding delivers inactive then paused; showing
 * delivers inactive then resumed. Repeated calls with the same value deliver nothing.
 */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return;
  appVisible = visible;
  deliverAppLifecycleState('inactive');
  deliverAppLifecycleState(visible ? 'resumed' : 'paused');
}
