/**
 * The text form of a value in failure texts and logs: maps as "{a: 1}", lists as "[1, 2]",
 * absent values as "null".
 */
export function textForm(value: unknown, seen: Set<unknown> = new Set()): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'function') return `Closure '${value.name || 'anonymous'}'`;
  if (typeof value === 'symbol') return value.toString();
  // `seen` holds only the values now being written out, so just a value inside itself becomes
  // "...": with a = [1] and a pushed into a, the text is "[1, ...]".
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => textForm(v, seen)).join(', ')}]`;
    if (value instanceof Map) {
      return `{${[...value].map(([k, v]) => `${textForm(k, seen)}: ${textForm(v, seen)}`).join(', ')}}`;
    }
    if (value instanceof Set) return `{${[...value].map((v) => textForm(v, seen)).join(', ')}}`;
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      return `{${Object.entries(value as object)
        .map(([k, v]) => `${k}: ${textForm(v, seen)}`)
        .join(', ')}}`;
    }
    // A class with its own `toString` speaks for itself; the inherited one would only give
    // "[object Object]", so the class name is used instead.
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
    return `Instance of '${(proto?.constructor?.name as string | undefined) ?? 'Object'}'`;
  } finally {
    // Without this, a value that merely occurs twice, as in [x, x], would show as "..." the second
    // time.
    seen.delete(value);
  }
}
