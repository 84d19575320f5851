import type { JsonDateTime } from 'ov_service';
import { LocalProps } from 'page_kit';
import type { Subscription } from 'rxjs';
import { CountDownStatus } from './state';

/** The monotonic clock the count-down's stopwatch reads, in milliseconds; tests drive it. */
export const stopwatchClock = { now: (): number => performance.now() };

/** Microseconds from `from` to `to`. */
export function microsBetween(to: JsonDateTime, from: JsonDateTime): number {
  return (
    (to.millisecondsSinceEpoch - from.millisecondsSinceEpoch) * 1000 + (to.microsecond - from.microsecond)
  );
}

/** The whole seconds of a duration in microseconds, truncated toward zero. */
export function wholeSeconds(micros: number): number {
  return Math.trunc(micros / 1_000_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM分SS秒" of a remaining time. */
function minutesSeconds(remainingMs: number, seconds: number): string {
  return `${two(Math.trunc(remainingMs / 60_000) % 60)}分${two(seconds % 60)}秒`;
}

/**
 * A count-down over `totalMs` with 1 s ticks, on a stopwatch started when it is made. Each tick
 * takes the remaining time, hands the timer to its listener, and then, when that remaining time
 * was below 4 ms, stops for good and signals that it is done.
 */
export class CountDownTimer {
  private readonly _started = stopwatchClock.now();
  private readonly _id: ReturnType<typeof setInterval>;

  constructor(
    private readonly totalMs: number,
    onTick: (timer: CountDownTimer) => void,
    onDone?: () => void,
  ) {
    this._id = setInterval(() => {
      const remaining = this.remainingMs;
      onTick(this);
      if (remaining < 4) {
        this.cancel();
        onDone?.();
      }
    }, 1000);
  }

  get elapsedMs(): number {
    return stopwatchClock.now() - this._started;
  }

  get remainingMs(): number {
    return this.totalMs - this.elapsedMs;
  }

  cancel(): void {
    clearInterval(this._id);
  }
}

/**
 * The count-down's timers, one per component: the callbacks and the server's three times of the
 * last start, and the status last reported (which outlives restarts). Each phase keeps one
 * running timer: starting it again cancels the earlier one; the component's end cancels both.
 */
export class LiveCountDownLocalProps extends LocalProps {
  onText: (text: string) => void = () => {};
  onStatus: (status: CountDownStatus, text: string | undefined) => void = () => {};
  start: JsonDateTime | undefined;
  now: JsonDateTime | undefined;
  end: JsonDateTime | undefined;
  /** start − now, µs. */
  untilStart = 0;
  /** end − now, µs. */
  untilEnd = 0;
  lastStatus = CountDownStatus.NONE;
  subscriptions: Subscription[] = [];
  private _firstPhase: CountDownTimer | undefined;
  private _secondPhase: CountDownTimer | undefined;

  startCountDown(
    start: JsonDateTime,
    now: JsonDateTime,
    end: JsonDateTime,
    onText: (text: string) => void,
    onStatus: (status: CountDownStatus, text: string | undefined) => void,
  ): void {
    Object.assign(this, { start, now, end, onText, onStatus });
    this.untilStart = microsBetween(start, now);
    this.untilEnd = microsBetween(end, now);
    this._startLiveCountDown();
  }

  /** The first phase: down to the opening. */
  private _startLiveCountDown(): void {
    this._firstPhase?.cancel();
    this._firstPhase = new CountDownTimer(
      this.untilStart / 1000,
      (timer) => this._onFirstTick(timer),
      () => this.onText('00:00:00'),
    );
  }

  private _onFirstTick(timer: CountDownTimer): void {
    const r = timer.remainingMs;
    const a = Math.trunc(r / 1000);
    let hms = '00:00:00';
    let ms: string | undefined;
    if (a > 0) {
      hms = `${two(Math.trunc(r / 3_600_000) % 24)}:${two(Math.trunc(r / 60_000) % 60)}:${two(a % 60)}`;
      ms = minutesSeconds(r, a);
    }
    if (a > 300) this._callCountDownStatus(CountDownStatus.NOT_STARTED);
    else if (a > 0) this._callCountDownStatus(CountDownStatus.BEGIN_IN_A_MINUTE);
    else {
      this._callCountDownStatus(CountDownStatus.START);
      const { start, now, end } = this;
      if (start !== undefined && now !== undefined && end !== undefined) {
        const base = wholeSeconds(microsBetween(start, now)) >= 1 ? start : now;
        this.stopLiveCountDown(wholeSeconds(microsBetween(end, base)));
      }
    }
    const e = Math.trunc(timer.elapsedMs / 1000);
    const w = wholeSeconds(this.untilEnd);
    if (e - w < 300 && w < e) this._callCountDownStatus(CountDownStatus.COMING_TO_END, ms);
    if (e === w) this._callCountDownStatus(CountDownStatus.END);
    this.onText(hms);
  }

  /** The second phase: `seconds` down to the closing; it reports the five minutes before. */
  stopLiveCountDown(seconds: number): void {
    this._secondPhase?.cancel();
    this._secondPhase = new CountDownTimer(Math.abs(seconds) * 1000, (timer) => {
      const r = timer.remainingMs;
      const b = Math.trunc(r / 1000);
      if (b <= 0) return;
      if (b === 300) this._callCountDownStatus(CountDownStatus.COMING_TO_END, minutesSeconds(r, b));
    });
  }

  /** Reports a status only when it differs from the last one reported. */
  _callCountDownStatus(status: CountDownStatus, text?: string): void {
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    this.onStatus(status, text);
  }

  override destructor(): void {
    this._firstPhase?.cancel();
    this._secondPhase?.cancel();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}
