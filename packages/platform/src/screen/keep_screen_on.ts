interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

interface ScreenDocument {
  readonly visibilityState?: string;
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

/** A hold on the screen staying on; `release` gives it back (once). */
export interface KeepScreenOnHold {
  release(): void;
}

let _holders = 0;
let _sentinel: WakeLockSentinelLike | undefined;
let _requesting = false;
let _listening = false;

function _wakeLock(): WakeLockLike | undefined {
  return (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator?.wakeLock;
}

function _doc(): ScreenDocument | undefined {
  return (globalThis as { document?: ScreenDocument }).document;
}

async function _acquire(): Promise<void> {
  const lock = _wakeLock();
  if (lock === undefined || _requesting || (_sentinel !== undefined && !_sentinel.released)) return;
  if (_doc()?.visibilityState === 'hidden') return;
  _requesting = true;
  try {
    const sentinel = await lock.request('screen');
    if (_holders === 0) await sentinel.release();
    else _sentinel = sentinel;
  } catch {
    // Refused (no user activation yet, a hidden page, a policy): asked again when visible.
  } finally {
    _requesting = false;
  }
}

// The browser drops the lock whenever the page is hidden; it is asked for again on return.
const _onVisibility = () => {
  if (_holders > 0 && _doc()?.visibilityState === 'visible') void _acquire();
};

/**
 * Keeps the screen on while at least one hold is kept (the Screen Wake Lock in the browser, the
 * system's flag in a phone shell). Holds are counted, so two pages may hold it at once.
 */
export function keepScreenOn(): KeepScreenOnHold {
  _holders += 1;
  if (!_listening) {
    _doc()?.addEventListener?.('visibilitychange', _onVisibility);
    _listening = true;
  }
  void _acquire();
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      _holders -= 1;
      if (_holders > 0) return;
      const sentinel = _sentinel;
      _sentinel = undefined;
      sentinel?.release().catch(() => {});
    },
  };
}

/** Whether the screen is asked to stay on now (tests). */
export function isScreenKeptOn(): boolean {
  return _holders > 0;
}
