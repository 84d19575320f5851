/**
 * A span of time in whole microseconds. Positions and lengths of episodes are
 * kept in this form so that their text form ("0:03:25.500000") and the
 * comparisons of the play rules work on exact values.
 */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static microseconds(value: number): Duration {
    return Duration._of(value);
  }

  static milliseconds(value: number): Duration {
    return Duration._of(value * 1000);
  }

  static seconds(value: number): Duration {
    return Duration._of(value * 1_000_000);
  }

  static of(parts: {
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    return Duration._of(
      (parts.hours ?? 0) * 3_600_000_000 +
        (parts.minutes ?? 0) * 60_000_000 +
        (parts.seconds ?? 0) * 1_000_000 +
        (parts.milliseconds ?? 0) * 1000 +
        (parts.microseconds ?? 0),
    );
  }

  private static _of(micros: number): Duration {
    if (!Number.isFinite(micros)) throw new RangeError(`Not a finite duration: ${micros}`);
    const whole = Math.trunc(micros);
    return whole === 0 ? Duration.zero : new Duration(whole);
  }

  /** Whole milliseconds, truncated towards zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  /** Whole seconds, truncated towards zero. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  get isZero(): boolean {
    return this.inMicroseconds === 0;
  }

  plus(other: Duration): Duration {
    return Duration._of(this.inMicroseconds + other.inMicroseconds);
  }

  minus(other: Duration): Duration {
    return Duration._of(this.inMicroseconds - other.inMicroseconds);
  }

  equals(other: Duration | undefined): boolean {
    return other !== undefined && other.inMicroseconds === this.inMicroseconds;
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  /** Hours without padding, then two-digit minutes and seconds and six-digit microseconds: "1:02:03.000000". */
  toString(): string {
    const negative = this.inMicroseconds < 0;
    let rest = Math.abs(this.inMicroseconds);
    const micros = rest % 1_000_000;
    rest = (rest - micros) / 1_000_000;
    const seconds = rest % 60;
    rest = (rest - seconds) / 60;
    const minutes = rest % 60;
    const hours = (rest - minutes) / 60;
    const p = (n: number, width: number) => String(n).padStart(width, '0');
    return `${negative ? '-' : ''}${hours}:${p(minutes, 2)}:${p(seconds, 2)}.${p(micros, 6)}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
