function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Clock-like text of a duration. */
export class DurationFormat {
  /**
   * "hh:mm:ss", or "mm:ss" with `withoutHour` (the hours are dropped, not folded into the minutes).
   * The duration is in milliseconds; hours, minutes and seconds all come from one total rounded to
   * the nearest second, so 3599.6 s reads "01:00:00". A negative duration reads as zero.
   */
  static format(durationMs: number, options: { withoutHour?: boolean } = {}): string {
    const ms = Number.isFinite(durationMs) ? Math.trunc(durationMs) : 0;
    const total = Math.max(0, Math.round(ms / 1000));
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor(total / 60) % 60;
    const seconds = total % 60;
    if (options.withoutHour) return `${two(minutes)}:${two(seconds)}`;
    return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  }
}
