export const RESEND_SECONDS = 60;

/**
 * The resend count-down of the login page. A start while it runs changes
 * nothing. Ticks announce 60, 59, …, 1, 0, and once more 0 on the tick that
 * ends it, so a page that listens late still sees the end.
 */
export class ResendCountdown {
  seconds = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _onTick: (seconds: number) => void) {}

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    if (this._timer !== undefined) return;
    this.seconds = RESEND_SECONDS;
    this._onTick(this.seconds);
    this._timer = setInterval(() => {
      if (this.seconds !== 0) this.seconds -= 1;
      else this.stop();
      this._onTick(this.seconds);
    }, 1000);
  }

  /** Stops the timer; the seconds keep their value. */
  stop(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
