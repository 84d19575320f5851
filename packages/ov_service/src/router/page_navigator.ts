import type { ReactNode } from 'react';
import type { NavigationContext, RouteSettings } from './navigation_context';
import type { TransitionStyle } from './transition_style';

/** What the navigator needs to show a page. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly transition: TransitionStyle;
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

interface Entry {
  page: NavigatorPage;
  resolve: (result: unknown) => void;
}

/**
 * The stack of pages above the root view (the tab container), without any rendering: the
 * React navigator draws its layers and tells it when transitions end.
 */
export class PageNavigator {
  /** The name of the root view's page. */
  static readonly rootName = '/';

  readonly rootContext: NavigationContext;
  readonly rootSettings: RouteSettings = { name: PageNavigator.rootName };
  private readonly _entries: Entry[] = [];
  private _layers: NavigatorLayer[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  constructor() {
    this.rootContext = { navigator: this, settings: this.rootSettings };
  }

  /** Open pages, bottom first (the root view is not among them). */
  get pages(): readonly NavigatorPage[] {
    return this._entries.map((e) => e.page);
  }

  get depth(): number {
    return this._entries.length;
  }

  get canPop(): boolean {
    return this._entries.length > 0;
  }

  /** What is on screen, bottom first; replaced when anything changes. */
  get layers(): readonly NavigatorLayer[] {
    return this._layers;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Opens a page above the others; settles with its result when it closes. */
  push<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return this._push(this._makePage(route), undefined) as Promise<R | undefined>;
  }

  /** Opens a page in place of the top one, which closes with `result`. */
  pushReplacement<R = unknown>(route: PageRoute, result?: unknown): Promise<R | undefined> {
    const page = this._makePage(route);
    const old = this._entries.pop();
    const promise = this._push(page, old?.page.key);
    if (old) this._finish(old, result);
    return promise as Promise<R | undefined>;
  }

  /** Closes the top page with `result`; false when only the root view is left. */
  pop(result?: unknown): boolean {
    const top = this._entries.pop();
    if (!top) return false;
    this._layers = this._layers.map((l) => (l.page === top.page ? { ...l, phase: 'exiting' } : l));
    this._finish(top, result);
    this._notify();
    return true;
  }

  /**
   * Asks the top page to close the way a user does (back button, back gesture, edge swipe);
   * false when only the root view is left.
   */
  maybePop(): boolean {
    return this.pop(undefined);
  }

  /**
   * Closes pages from the top until `test` holds for the one on top; the root view is always
   * tested last and closes never.
   */
  popUntil(test: (settings: RouteSettings) => boolean): void {
    while (this._entries.length > 0) {
      const top = this._entries[this._entries.length - 1]!;
      if (test(top.page.route.settings)) return;
      this.pop(undefined);
    }
    test(this.rootSettings);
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
    const context: NavigationContext = { navigator: this, settings: route.settings };
    const element = route.build(context);
    return { key: this._nextKey++, route, context, element };
  }

  private _push(page: NavigatorPage, replacing: number | undefined): Promise<unknown> {
    let resolve!: (result: unknown) => void;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    this._entries.push({ page, resolve });
    this._layers = [
      ...this._layers.map((l) =>
        replacing !== undefined && l.page.key === replacing ? { ...l, replacedBy: page.key } : l,
      ),
      { page, phase: 'entering' },
    ];
    this._notify();
    return promise;
  }

  private _finish(entry: Entry, result: unknown): void {
    try {
      entry.page.route.onFinished?.(result);
    } finally {
      entry.resolve(result);
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one navigator, drawn by `RouterNavigator` unless it is given another. */
export const appNavigator = new PageNavigator();
