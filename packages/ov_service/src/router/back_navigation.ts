import { type ShellBackButton, shellBackButton } from 'platform';

/**
 * Where "go back" comes from outside the app's own views: the browser's back button, a phone
 * shell's back event. The navigator tells it how deep its page stack is and closes the top page
 * when asked, through the same path as an edge swipe.
 */
export interface BackNavigationBridge {
  /** The number of pages and dialog routes above the root view changed. */
  setDepth(depth: number): void;
  /**
   * The listener handles a back press and answers whether it did (closed something, or was
   * refused by a page); false only with nothing above the root view.
   */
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

/** A phone's back button as its shell (or the browser stand-in) reports it. */
export class ShellBackNavigation implements BackNavigationBridge {
  private readonly _listeners = new Set<() => boolean>();
  private _off: (() => void) | undefined;

  constructor(button: ShellBackButton) {
    this._off = button.addListener(() => {
      for (const listener of [...this._listeners]) if (listener()) return;
    });
  }

  setDepth(): void {}

  onBack(listener: () => boolean): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
    this._off?.();
    this._off = undefined;
  }
}

/** Both sources at once: each press of either goes to the same listeners. */
function bothSources(a: BackNavigationBridge, b: BackNavigationBridge): BackNavigationBridge {
  return {
    setDepth: (depth) => {
      a.setDepth(depth);
      b.setDepth(depth);
    },
    onBack: (listener) => {
      const offA = a.onBack(listener);
      const offB = b.onBack(listener);
      return () => {
        offA();
        offB();
      };
    },
    dispose: () => {
      a.dispose();
      b.dispose();
    },
  };
}

/**
 * The back source of where the app runs: a phone shell's back button; in a browser its history,
 * together with the stand-in of the shell's button.
 */
export function createBackNavigation(
  button: ShellBackButton = shellBackButton(),
): BackNavigationBridge | undefined {
  const shell = new ShellBackNavigation(button);
  if (button.native) return shell;
  const host = globalThis as unknown as Partial<HistoryHost>;
  if (host.history && typeof host.addEventListener === 'function') {
    return bothSources(new HistoryBackNavigation(host as HistoryHost), shell);
  }
  return shell;
}
