/** The wait before the ring starts emptying, and how long it takes to empty. */
export const COUNT_DOWN_DELAY_MS = 200;
export const COUNT_DOWN_MS = 3600;

/**
 * The combo ring's count-down: `start` shows a full ring and, 200 ms later, empties it over
 * 3.6 s, then calls `onComplete` once; `stop` holds it where it is; `reset` fills it again. Its
 * timers are the page's own (`setTimeout`, `Date.now`), so a test drives them with its clock.
 */
export class ComboCountDown {
  /** Controller value 0 → 1: the part of the time that has run. */
  private _value = 0;
  private _runStart: number | undefined;
  private _delay: ReturnType<typeof setTimeout> | undefined;
  private _end: ReturnType<typeof setTimeout> | undefined;
  private _hidden = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _onComplete: (() => void) | undefined) {}

  /** The part of the time that is left, 1 → 0. */
  get progress(): number {
    return 1 - this._currentValue();
  }

  get isRunning(): boolean {
    return this._runStart !== undefined;
  }

  get isHidden(): boolean {
    return this._hidden;
  }

  /** Redraws; runs on every change of state (the ring draws its own frames while running). */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  startCountingDown(): void {
    if (this._disposed) return;
    this.setBorderHidden(false);
    this.resetCountingDown();
    this._clearTimers();
    this._delay = setTimeout(() => {
      this._delay = undefined;
      this._run();
    }, COUNT_DOWN_DELAY_MS);
  }

  stopCountingDown(): void {
    this._value = this._currentValue();
    this._runStart = undefined;
    this._clearTimers();
    this._notify();
  }

  /** Runs on from where `stopCountingDown` held it, without filling the ring again. */
  resumeCountingDown(): void {
    if (this._disposed || this.isRunning) return;
    this.setBorderHidden(false);
    this._clearTimers();
    this._run();
  }

  resetCountingDown(): void {
    this._value = 0;
    if (this._runStart !== undefined) {
      this._runStart = Date.now();
      this._schedule();
    }
    this._notify();
  }

  setBorderHidden(hidden: boolean): void {
    this._hidden = hidden;
    this._notify();
  }

  dispose(): void {
    this._disposed = true;
    this._runStart = undefined;
    this._clearTimers();
    this._listeners.clear();
  }

  private _run(): void {
    this._runStart = Date.now() - this._value * COUNT_DOWN_MS;
    this._schedule();
    this._notify();
  }

  private _schedule(): void {
    if (this._end !== undefined) clearTimeout(this._end);
    const left = (1 - this._currentValue()) * COUNT_DOWN_MS;
    this._end = setTimeout(() => {
      this._end = undefined;
      this._value = 1;
      this._runStart = undefined;
      this._notify();
      this._onComplete?.();
    }, left);
  }

  private _currentValue(): number {
    if (this._runStart === undefined) return this._value;
    return Math.min(1, Math.max(0, (Date.now() - this._runStart) / COUNT_DOWN_MS));
  }

  private _clearTimers(): void {
    if (this._delay !== undefined) clearTimeout(this._delay);
    if (this._end !== undefined) clearTimeout(this._end);
    this._delay = undefined;
    this._end = undefined;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Units sent by each of the sender's buttons; any other index counts as 1. */
export function _fetchCount(index: number): number {
  return [1, 10, 66, 520, 1314][index] ?? 1;
}
