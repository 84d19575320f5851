import { JsonFormatError } from './json_errors';

/**
 * A date-time as the server sends it: an instant plus whether it was given in
 * UTC (with "Z" or an offset) or as local time, and the microseconds that a
 * `Date` cannot hold. Encoding writes it back in the same zone.
 */
export class JsonDateTime {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
    /** 0–999, the part below a millisecond. */
    readonly microsecond = 0,
  ) {}

  /** Milliseconds since the epoch. */
  get millisecondsSinceEpoch(): number {
    return this.date.getTime();
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", three more digits for microseconds, "Z" for UTC. */
  toIso(): string {
    const d = this.date;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const p2 = (n: number) => String(n).padStart(2, '0');
    const yearText =
      year >= 0 && year <= 9999
        ? String(year).padStart(4, '0')
        : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
    let text = `${yearText}-${p2(parts[0])}-${p2(parts[1])}T${p2(parts[2])}:${p2(parts[3])}:${p2(parts[4])}.${String(ms).padStart(3, '0')}`;
    if (this.microsecond !== 0) text += String(this.microsecond).padStart(3, '0');
    return utc ? `${text}Z` : text;
  }

  toString(): string {
    return this.toIso();
  }
}

const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads ISO 8601 text, extended or basic: a date, optionally a time after "T"
 * or a blank (hours, optional minutes and seconds, optional fraction) and
 * optionally "Z" or a numeric offset. Without a zone the value is local time.
 */
export function parseDateTime(text: string): JsonDateTime {
  const m = pattern.exec(text);
  if (!m) throw new JsonFormatError(`Invalid date format ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new JsonFormatError(`Invalid date format ${text}`);
  }
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    if (date.getDate() !== day) throw new JsonFormatError(`Invalid date format ${text}`);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const probe = new Date(0);
    probe.setUTCFullYear(year, month - 1, day);
    if (probe.getUTCDate() !== day) throw new JsonFormatError(`Invalid date format ${text}`);
    probe.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
    date = probe;
  }
  return new JsonDateTime(date, zone !== undefined, microsecond);
}
