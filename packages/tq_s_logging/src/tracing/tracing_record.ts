function _pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss.S" in local time; the fraction is tenths of a second. */
export function formatTracingTime(time: Date): string {
  const date = `${time.getFullYear()}-${_pad(time.getMonth() + 1)}-${_pad(time.getDate())}`;
  const clock = `${_pad(time.getHours())}:${_pad(time.getMinutes())}:${_pad(time.getSeconds())}`;
  return `${date} ${clock}.${Math.floor(time.getMilliseconds() / 100)}`;
}

/** One traced occurrence on a page. */
export class TracingRecord {
  static readonly dateFormat = 'yyyy-MM-dd HH:mm:ss.S';
  private static _nextNumber = 0;

  /** How many records the process has made. */
  static get nextNumber(): number {
    return TracingRecord._nextNumber;
  }

  readonly time: Date;

  constructor(
    readonly level: unknown,
    readonly message: string,
    readonly name: string,
    time: Date = new Date(),
  ) {
    this.time = time;
    TracingRecord._nextNumber += 1;
  }

  toString(): string {
    return `[${formatTracingTime(this.time)} ${String(this.level)}] ${this.name}: ${this.message}`;
  }
}
