/**
 * A small animation controller over animation frames: it runs a value from 0 to 1 over its
 * duration, and every drawn value is a pure function of that progress (see `interval` and the
 * curves), so a test that steps the clock gets the same frames a user sees.
 */

/** Where the time and the frames come from; tests pass a clock they step. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}

export const frameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
};

/** A cubic Bézier curve through (0,0) and (1,1), as CSS and the usual curve tables give them. */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s * s + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
};

/** The curve's value over the part [begin, end] of the progress t: 0 before it, 1 after it. */
export function interval(t: number, begin: number, end: number, curve: (t: number) => number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _frame: number | undefined;
  /** Progress and time when the current run began (or went on). */
  private _fromValue = 0;
  private _fromTime = 0;
  private _disposed = false;
  onTick: (value: number) => void = () => {};
  onStatus: (status: AnimationStatus) => void = () => {};

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = frameClock,
  ) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  /** Runs on from the current value to 1, timed from `startTime` (now, unless a start was due earlier). */
  forward(startTime = this.clock.now()): void {
    if (this._disposed) return;
    this._stopFrames();
    this._setStatus('forward');
    this._fromValue = this._value;
    this._fromTime = startTime;
    if (this._value >= 1) {
      this._setStatus('completed');
      return;
    }
    this._frame = this.clock.request(() => this._tick());
  }

  /** Stops where it is; the status stays as it was (a stopped forward run is still forward). */
  stop(): void {
    this._stopFrames();
  }

  reset(): void {
    this._stopFrames();
    this._value = 0;
    this.onTick(0);
    this._setStatus('dismissed');
  }

  dispose(): void {
    this._stopFrames();
    this._disposed = true;
    this.onTick = () => {};
    this.onStatus = () => {};
  }

  private _tick(): void {
    this._frame = undefined;
    const elapsed = this.clock.now() - this._fromTime;
    this._value = Math.min(1, this._fromValue + elapsed / this.durationMs);
    this.onTick(this._value);
    if (this._value >= 1) {
      this._setStatus('completed');
      return;
    }
    if (!this._disposed) this._frame = this.clock.request(() => this._tick());
  }

  private _stopFrames(): void {
    if (this._frame !== undefined) this.clock.cancel(this._frame);
    this._frame = undefined;
  }

  private _setStatus(status: AnimationStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.onStatus(status);
  }
}

/** A clock a test steps by hand; each step runs the frames asked for before it. */
export class ManualClock implements FrameClock {
  time = 0;
  private _next = 1;
  private readonly _waiting = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    const id = this._next++;
    this._waiting.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._waiting.delete(id);
  }

  /** Moves on by `ms` in frames of at most `frameMs`. */
  advance(ms: number, frameMs = 10): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      const due = [...this._waiting.values()];
      this._waiting.clear();
      for (const callback of due) callback();
    }
  }
}
