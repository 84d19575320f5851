import type { ReactNode } from 'react';
import type { NavigationContext, RouteSettings } from './navigation_context';
import type { OverlayEntry, OverlayHost } from './overlay_entry';
import type { TransitionStyle } from './transition_style';

/** How a dialog route's content comes in and goes out. */
export type DialogTransition = 'fade' | 'scale' | 'sheet';

/**
 * What makes a route a dialog route: it is drawn over the page below (which stays visible) on a
 * barrier, and back closes it like a page, unless its barrier does not close it on a tap.
 */
export interface DialogSettings {
  /** A CSS colour; "transparent" for none. */
  readonly barrierColor: string;
  /** Whether a tap on the barrier, and a back press, close the dialog. */
  readonly barrierDismissible: boolean;
  /** The barrier's accessible name. */
  readonly barrierLabel?: string;
  readonly transition: DialogTransition;
  /** The opening transition, ms. */
  readonly durationMs: number;
  /** The closing transition, ms; the opening one's when absent. */
  readonly reverseDurationMs?: number;
}

/** What the navigator needs to show a page. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly transition: TransitionStyle;
  /** Set for a dialog or modal route; such a route's `transition` is not used. */
  readonly dialog?: DialogSettings;
  build(ctx: NavigationContext): ReactNode;
  /**
   * Called at once when the page leaves the navigator, however it was closed, before the
   * opener's promise settles.
   */
  onFinished?(result: unknown): void;
}

/** A page held by the navigator. */
export interface NavigatorPage {
  readonly key: number;
  readonly route: PageRoute;
  readonly context: NavigationContext;
  /** Built once, so covered pages keep their element and their state. */
  readonly element: ReactNode;
}

export type LayerPhase = 'entering' | 'shown' | 'exiting';

/** A page on screen: an open page, or a closed one still running its closing transition. */
export interface NavigatorLayer {
  readonly page: NavigatorPage;
  readonly phase: LayerPhase;
  /** Set on a page being replaced: it goes without a transition once its successor is in. */
  readonly replacedBy?: number;
}

/**
 * Decides whether a back press closes its page (or dialog route): false refuses it, and the back
 * counts as handled. A handler may close its page itself (with a result) and refuse the back.
 */
export type BackHandler = () => boolean;

interface Held {
  readonly page: NavigatorPage;
  readonly resolve: (result: unknown) => void;
}

const noEntries: readonly OverlayEntry[] = Object.freeze([]);

/**
 * The stack of pages and dialog routes above the root view (the tab container), without any
 * rendering: the React navigator draws its layers and tells it when transitions end.
 *
 * It is also the overlay host of the pages: an entry inserted while a page is on top belongs to
 * that page, is drawn above it and below every later page, and goes when the page leaves.
 */
export class PageNavigator implements OverlayHost {
  /** The name of the root view's page. */
  static readonly rootName = '/';
  /** The key under which the root view holds its overlay entries. */
  static readonly rootKey = 0;

  readonly rootContext: NavigationContext;
  readonly rootSettings: RouteSettings = { name: PageNavigator.rootName };
  private readonly _held: Held[] = [];
  private _layers: NavigatorLayer[] = [];
  private readonly _overlays = new Map<number, readonly OverlayEntry[]>();
  private readonly _backHandlers = new Map<number, BackHandler[]>();
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  constructor() {
    this.rootContext = { navigator: this, settings: this.rootSettings, key: PageNavigator.rootKey };
  }

  /** Open pages and dialog routes, bottom first (the root view is not among them). */
  get pages(): readonly NavigatorPage[] {
    return this._held.map((e) => e.page);
  }

  /** Open pages and dialog routes: one history entry each. */
  get depth(): number {
    return this._held.length;
  }

  get canPop(): boolean {
    return this._held.length > 0;
  }

  /** The page or dialog route in front, if any. */
  get top(): NavigatorPage | undefined {
    return this._held[this._held.length - 1]?.page;
  }

  /** What is on screen, bottom first; replaced when anything changes. */
  get layers(): readonly NavigatorLayer[] {
    return this._layers;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Opens a page (or dialog route) above the others; settles with its result when it closes.
   * Asked for by `opener`'s page after that page has closed, it opens nothing and settles
   * undefined.
   */
  push<R = unknown>(route: PageRoute, opener?: NavigationContext): Promise<R | undefined> {
    if (opener && !this.isOpen(opener)) return Promise.resolve(undefined);
    return this._push(this._makePage(route), undefined) as Promise<R | undefined>;
  }

  /** Opens a page in place of the top one, which closes with `result`. */
  pushReplacement<R = unknown>(route: PageRoute, result?: unknown): Promise<R | undefined> {
    const page = this._makePage(route);
    const old = this._held.pop();
    const promise = this._push(page, old?.page.key);
    if (old) this._finish(old, result);
    return promise as Promise<R | undefined>;
  }

  /** Closes the top page or dialog route with `result`; false when only the root view is left. */
  pop(result?: unknown): boolean {
    const top = this._held[this._held.length - 1];
    if (!top) return false;
    return this.removePage(top.page.key, result);
  }

  /**
   * Whether the page (or dialog route) of `context` is still open: false from the moment it is
   * closed, while it may still be sliding out. The root view is always open.
   */
  isOpen(context: NavigationContext): boolean {
    if (context.navigator !== this) return false;
    const key = context.key;
    if (key === undefined || key === PageNavigator.rootKey) return true;
    return this._held.some((e) => e.page.key === key);
  }

  /**
   * Closes the page (or dialog route) of `context` with `result`, wherever it is in the stack,
   * together with the dialog routes right above it, which it opened (they close without one).
   * Pages above it stay. False when it has closed already, or for the root view.
   */
  close(context: NavigationContext, result?: unknown): boolean {
    const key = context.key;
    if (context.navigator !== this || key === undefined || key === PageNavigator.rootKey) return false;
    const index = this._held.findIndex((e) => e.page.key === key);
    if (index < 0) return false;
    let end = index + 1;
    while (this._held[end]?.page.route.dialog) end++;
    for (const held of this._held.slice(index + 1, end).reverse()) this.removePage(held.page.key, undefined);
    return this.removePage(key, result);
  }

  /**
   * Closes the top page with `result`, after the dialog routes above it (they close without
   * one); false when only the root view (and dialog routes) were left.
   */
  popPage(result?: unknown): boolean {
    while (this.top?.route.dialog) this.pop(undefined);
    return this.pop(result);
  }

  /** Closes one page or dialog route wherever it is in the stack; false when it is not open. */
  removePage(key: number, result?: unknown): boolean {
    const index = this._held.findIndex((e) => e.page.key === key);
    if (index < 0) return false;
    const [held] = this._held.splice(index, 1);
    this._layers = this._layers.map((l) => (l.page === held!.page ? { ...l, phase: 'exiting' } : l));
    this._finish(held!, result);
    this._notify();
    return true;
  }

  /**
   * A back press (Android back, browser back, the iOS edge swipe). Closes, in order: the top
   * entry of the page in front when a tap outside would close it; else the dialog route or page
   * in front, unless it refuses (a back handler, or a dialog whose barrier does not close it).
   * Answers whether the press was handled: false only with nothing above the root view.
   */
  back(): boolean {
    const top = this._held[this._held.length - 1];
    const entries = this.entriesOf(top?.page.key ?? PageNavigator.rootKey);
    const entry = entries[entries.length - 1];
    if (entry?.dismissible) {
      entry.options.onBack?.();
      return true;
    }
    if (!top) return false;
    if (top.page.route.dialog && !top.page.route.dialog.barrierDismissible) return true;
    this.maybeRemove(top.page.key);
    return true;
  }

  /** The same as `back`: asks the page in front to close the way a user does. */
  maybePop(): boolean {
    return this.back();
  }

  /**
   * Closes a page or dialog route unless one of its back handlers refuses; answers whether it
   * closed. A dialog's barrier tap closes it this way.
   */
  maybeRemove(key: number): boolean {
    const held = this._held.find((e) => e.page.key === key);
    if (!held) return false;
    for (const handler of [...(this._backHandlers.get(key) ?? [])].reverse()) {
      if (!handler()) return false;
    }
    // A handler may have closed it already.
    return this.removePage(key, undefined);
  }

  /**
   * Lets the page (or dialog route) of `context` decide on back presses while it is open. The
   * root view takes none: back there is the app's to handle.
   */
  addBackHandler(context: NavigationContext, handler: BackHandler): () => void {
    // A page registers while it is built, before it is on the stack: its key is known already.
    const key = context.key ?? this._held.find((e) => e.page.context === context)?.page.key;
    if (key === undefined || key === PageNavigator.rootKey || context.navigator !== this) return () => {};
    const handlers = this._backHandlers.get(key) ?? [];
    handlers.push(handler);
    this._backHandlers.set(key, handlers);
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  }

  /**
   * Closes pages from the top until `test` holds for the one on top; the root view is always
   * tested last and closes never.
   */
  popUntil(test: (settings: RouteSettings) => boolean): void {
    while (this._held.length > 0) {
      const top = this._held[this._held.length - 1]!;
      if (test(top.page.route.settings)) return;
      this.pop(undefined);
    }
    test(this.rootSettings);
  }

  /** Draws `entry` above the page (or dialog route) in front, or above the root view. */
  insert(entry: OverlayEntry): OverlayEntry {
    return this._insertAt(this.top?.key ?? PageNavigator.rootKey, entry);
  }

  /**
   * Draws `entry` above the page (or dialog route) of `context`, or above the dialog routes right
   * above it, which it opened, and below the pages opened after it. For a page that has closed it
   * is dismissed at once, as if its page had just gone, so an answer that comes late puts nothing
   * over someone else's page and its opener still settles.
   */
  insertFor(context: NavigationContext, entry: OverlayEntry): OverlayEntry {
    if (!this.isOpen(context)) {
      entry._attach({ _remove: () => undefined });
      entry._dismiss();
      return entry;
    }
    const index = this._held.findIndex((e) => e.page.key === context.key);
    let end = index;
    while (this._held[end + 1]?.page.route.dialog) end++;
    return this._insertAt(this._held[end]?.page.key ?? PageNavigator.rootKey, entry);
  }

  /** The overlay host of one page: what it inserts goes on that page (see `insertFor`). */
  overlayOf(context: NavigationContext): OverlayHost {
    return { insert: (entry) => this.insertFor(context, entry) };
  }

  private _insertAt(key: number, entry: OverlayEntry): OverlayEntry {
    entry._attach({ _remove: (e) => this._removeEntry(key, e) });
    this._overlays.set(key, [...this.entriesOf(key), entry]);
    this._notify();
    return entry;
  }

  /** The overlay entries of a page, bottom first (`rootKey` for the root view's). */
  entriesOf(key: number): readonly OverlayEntry[] {
    return this._overlays.get(key) ?? noEntries;
  }

  /** The view reports that a page's opening transition is over. */
  entered(key: number): void {
    let changed = false;
    const next: NavigatorLayer[] = [];
    for (const l of this._layers) {
      if (l.replacedBy === key) {
        changed = true;
        continue;
      }
      if (l.page.key === key && l.phase === 'entering') {
        next.push({ ...l, phase: 'shown' });
        changed = true;
      } else next.push(l);
    }
    if (changed) {
      this._layers = next;
      this._notify();
    }
  }

  /** The view reports that a closed page's transition is over: it leaves the screen. */
  exited(key: number): void {
    const next = this._layers.filter((l) => !(l.page.key === key && l.phase === 'exiting'));
    if (next.length !== this._layers.length) {
      this._layers = next;
      this._notify();
    }
  }

  /** Builds the page before anything changes, so a failing builder leaves the stack alone. */
  private _makePage(route: PageRoute): NavigatorPage {
    const key = this._nextKey;
    const context: NavigationContext = { navigator: this, settings: route.settings, key };
    this._nextKey++;
    try {
      return { key, route, context, element: route.build(context) };
    } catch (error) {
      this._backHandlers.delete(key);
      throw error;
    }
  }

  private _push(page: NavigatorPage, replacing: number | undefined): Promise<unknown> {
    let resolve!: (result: unknown) => void;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    this._held.push({ page, resolve });
    this._layers = [
      ...this._layers.map((l) =>
        replacing !== undefined && l.page.key === replacing ? { ...l, replacedBy: page.key } : l,
      ),
      { page, phase: 'entering' },
    ];
    this._notify();
    return promise;
  }

  private _removeEntry(key: number, entry: OverlayEntry): void {
    const entries = this.entriesOf(key);
    const next = entries.filter((e) => e !== entry);
    if (next.length === entries.length) return;
    if (next.length === 0) this._overlays.delete(key);
    else this._overlays.set(key, next);
    this._notify();
  }

  private _finish(held: Held, result: unknown): void {
    const entries = this.entriesOf(held.page.key);
    this._overlays.delete(held.page.key);
    this._backHandlers.delete(held.page.key);
    try {
      // Top first, as closing them one by one would; one opener's failure stops no other.
      for (const entry of [...entries].reverse()) {
        try {
          entry._dismiss();
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
      held.page.route.onFinished?.(result);
    } finally {
      held.resolve(result);
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one navigator, drawn by `RouterNavigator` unless it is given another. */
export const appNavigator = new PageNavigator();
