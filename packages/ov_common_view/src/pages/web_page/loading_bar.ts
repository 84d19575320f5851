/** Where the loading bar is: running up to 0.95, finishing to 1.0, or gone for the page's life. */
export type LoadingBarPhase = 'progress' | 'finishing' | 'hidden';

export const PROGRESS_MS = 300;
export const FINISH_MS = 100;
const PROGRESS_END = 0.95;

/**
 * The loading bar's course: 0 to 0.95 in 300 ms (linear), held there until the first page has
 * finished, then from where it is to 1.0 in 100 ms, then hidden. It finishes at most once.
 */
export class LoadingBarModel {
  private _phase: LoadingBarPhase = 'progress';
  private _finishFrom = 0;
  private _finishAt = 0;

  constructor(private readonly _startedAt: number) {}

  get phase(): LoadingBarPhase {
    return this._phase;
  }

  /** Starts the finish unless it has started; answers whether this call started it. */
  finish(now: number): boolean {
    if (this._phase !== 'progress') return false;
    this._finishFrom = this.progress(now);
    this._finishAt = now;
    this._phase = 'finishing';
    return true;
  }

  /** The finish's end: from now on the bar draws nothing. */
  hide(): void {
    this._phase = 'hidden';
  }

  progress(now: number): number {
    if (this._phase === 'hidden') return 1;
    if (this._phase === 'finishing') {
      const t = Math.min(1, Math.max(0, (now - this._finishAt) / FINISH_MS));
      return this._finishFrom + (1 - this._finishFrom) * t;
    }
    return Math.min(PROGRESS_END, (Math.max(0, now - this._startedAt) / PROGRESS_MS) * PROGRESS_END);
  }
}
