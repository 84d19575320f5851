/** A real number's text with at least one decimal, as "1.0" rather than "1". */
function realText(x: number): string {
  const text = String(x);
  return Number.isInteger(x) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Keeps one character after the decimal point: truncated, never rounded. */
function oneDecimal(x: number): string {
  const text = realText(x);
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.substring(0, dot + 2);
}

export class NumberFormat {
  /** Short text of a count: 12,345 → "1.2W", 1,234 → "1.2K", 999 → "999". */
  static getOneDecimalToString(count: number | null | undefined): string {
    const n = count ?? 0;
    if (n > 9999) return `${oneDecimal(n / 10_000)}W`;
    if (n >= 1000) return `${oneDecimal(n / 1000)}K`;
    return String(n);
  }
}
