/**
 * A one-shot timer that can be paused and resumed: it fires once its duration
 * of running time has passed, counting wall time (`Date.now()`) from `start`
 * minus the time spent paused. Cancelled or fired, it is done for good.
 */
export class PausableTimer {
  private _handle: ReturnType<typeof setTimeout> | undefined;
  /** Running time counted before the current run began. */
  private _elapsedMs = 0;
  /** When the current run began; undefined while not running. */
  private _runningSince: number | undefined;
  private _started = false;
  private _done = false;

  constructor(
    readonly durationMs: number,
    private readonly _onFire: () => void,
  ) {}

  get isRunning(): boolean {
    return this._runningSince !== undefined;
  }

  get isPaused(): boolean {
    return this._started && !this._done && this._runningSince === undefined;
  }

  get isDone(): boolean {
    return this._done;
  }

  /** Running time still to go. */
  get remainingMs(): number {
    if (this._done) return 0;
    const running = this._runningSince === undefined ? 0 : Date.now() - this._runningSince;
    return Math.max(0, this.durationMs - this._elapsedMs - running);
  }

  /** Starts counting; a timer started already is left as it is. */
  start(): void {
    if (this._started || this._done) return;
    this._started = true;
    this._run();
  }

  /** Stops counting until `resume`; nothing while not running. */
  pause(): void {
    if (this._runningSince === undefined) return;
    this._elapsedMs += Date.now() - this._runningSince;
    this._runningSince = undefined;
    clearTimeout(this._handle);
    this._handle = undefined;
  }

  /** Counts on with the time that was left; nothing unless paused. */
  resume(): void {
    if (!this.isPaused) return;
    this._run();
  }

  cancel(): void {
    this._done = true;
    this._runningSince = undefined;
    clearTimeout(this._handle);
    this._handle = undefined;
  }

  private _run(): void {
    this._runningSince = Date.now();
    this._handle = setTimeout(() => this._fire(), this.remainingMs);
  }

  private _fire(): void {
    // A clock that moved less than the timeout asked (a coarse clock) waits for the rest.
    if (this.remainingMs > 0) {
      this._handle = setTimeout(() => this._fire(), this.remainingMs);
      return;
    }
    this._done = true;
    this._runningSince = undefined;
    this._handle = undefined;
    this._onFire();
  }
}
