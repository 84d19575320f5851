import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Where "go back" comes from outside the app's own views: the browser's back button, a phone
 * shell's back event. The navigator tells it how deep its page stack is and closes the top page
 * when asked, through the same path as an edge swipe.
 */
export interface BackNavigationBridge {
  /** The number of pages above the root view changed. */
  setDepth(depth: number): void;
  /** The listener closes the top page and answers whether there was one. */
  onBack(listener: () => boolean): () => void;
  dispose(): void;
}

type HistoryHost = {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
};

const DEPTH_KEY = 'orvaneDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * Mirrors the page stack in the session history: one history entry per open page, so the
 * browser's back button closes the top page. Pages closed by the app take their entries back
 * with `history.go`, whose echo is recognised and ignored.
 */
export class HistoryBackNavigation implements BackNavigationBridge {
  private _historyDepth = 0;
  private _target = 0;
  private _travelling = false;
  private _handling = false;
  private readonly _listeners = new Set<() => boolean>();

  constructor(private readonly _host: HistoryHost) {
    // After a reload the entry may be one of ours, but its pages are gone: it is the root now.
    const state = _host.history.state;
    const base = state && typeof state === 'object' ? state : {};
    _host.history.replaceState({ ...base, [DEPTH_KEY]: 0 }, '');
    _host.addEventListener('popstate', this._onPopState);
  }

  setDepth(depth: number): void {
    this._target = depth;
    this._sync();
  }

  onBack(listener: () => boolean): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._host.removeEventListener('popstate', this._onPopState);
    this._listeners.clear();
  }

  private _back(): boolean {
    for (const listener of [...this._listeners]) if (listener()) return true;
    return false;
  }

  private _sync(): void {
    if (this._travelling || this._handling) return;
    if (this._historyDepth > this._target) {
      this._travelling = true;
      this._host.history.go(this._target - this._historyDepth);
      return;
    }
    while (this._historyDepth < this._target) {
      this._historyDepth++;
      this._host.history.pushState({ [DEPTH_KEY]: this._historyDepth }, '');
    }
  }

  private readonly _onPopState = (e: PopStateEvent): void => {
    const depth = depthOf(e.state);
    if (this._travelling) {
      this._travelling = false;
      this._historyDepth = depth;
      this._sync();
      return;
    }
    this._historyDepth = depth;
    this._handling = true;
    try {
      // One page per history step the user went back (the history menu can skip several).
      let steps = this._target - depth;
      while (steps-- > 0 && this._back()) {}
    } finally {
      this._handling = false;
    }
    this._sync();
  };
}

interface ShellAppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** A phone shell's back event (Android's back button and gesture). */
export class ShellBackNavigation implements BackNavigationBridge {
  private readonly _listeners = new Set<() => boolean>();
  private _handle: Promise<{ remove(): Promise<void> }> | undefined;

  constructor() {
    const app = registerPlugin<ShellAppPlugin>('App');
    this._handle = app.addListener('backButton', () => {
      for (const listener of [...this._listeners]) if (listener()) return;
    });
    this._handle.catch(() => undefined);
  }

  setDepth(): void {}

  onBack(listener: () => boolean): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
    void this._handle?.then((h) => h.remove()).catch(() => undefined);
    this._handle = undefined;
  }
}

/** The back source of where the app runs: the shell's back event, or the browser's history. */
export function createBackNavigation(): BackNavigationBridge | undefined {
  try {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App')) return new ShellBackNavigation();
  } catch {
    // No shell bridge: fall through to the browser.
  }
  const host = globalThis as unknown as Partial<HistoryHost>;
  if (host.history && typeof host.addEventListener === 'function') {
    return new HistoryBackNavigation(host as HistoryHost);
  }
  return undefined;
}
