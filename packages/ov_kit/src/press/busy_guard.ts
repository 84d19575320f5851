import { useState, useSyncExternalStore } from 'react';

/**
 * One run at a time for a control that spends or buys: a press while the last one's work (the
 * wallet check, the order, the payment) is still out is ignored, so a double tap charges once.
 * Views read `busy` to show the wait; the guard outlives a redraw, not its control.
 */
export class BusyGuard {
  private _busy = false;
  private readonly _listeners = new Set<() => void>();

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Runs `work` unless a run is still out; then it does nothing and gives undefined. The guard
   * is taken before `work` starts, so a second call in the same task is ignored too.
   */
  run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this._busy) return Promise.resolve(undefined);
    this._set(true);
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      this._set(false);
      return Promise.reject(error);
    }
    return running.finally(() => this._set(false));
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _set(busy: boolean): void {
    this._busy = busy;
    for (const listener of [...this._listeners]) listener();
  }
}

/** A control's own guard, and whether it is busy now (the control redraws when that changes). */
export function useBusyGuard(): { guard: BusyGuard; busy: boolean } {
  const [guard] = useState(() => new BusyGuard());
  const busy = useSyncExternalStore(
    (listener) => guard.subscribe(listener),
    () => guard.busy,
  );
  return { guard, busy };
}
