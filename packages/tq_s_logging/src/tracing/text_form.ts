/** The plain text form of a value in tracing messages: maps as "{a: 1}", lists as "[1, 2]", absent as "null". */
export function tracingTextForm(value: unknown, seen: Set<unknown> = new Set()): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') {
    return typeof value === 'function' ? `Closure '${value.name || 'anonymous'}'` : String(value);
  }
  // Holds only the objects now being written, from the outermost down to this one. An object a
  // whose field self is a itself gives "{self: ...}" and the recursion ends.
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => tracingTextForm(v, seen)).join(', ')}]`;
    const entries = value instanceof Map ? [...value] : undefined;
    if (entries)
      return `{${entries.map(([k, v]) => `${tracingTextForm(k, seen)}: ${tracingTextForm(v, seen)}`).join(', ')}}`;
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${tracingTextForm(v, seen)}`)
        .join(', ')}}`;
    }
    // Reached by class instances: one with its own toString, such as a Date, speaks for itself.
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
    return `Instance of '${(proto?.constructor?.name as string | undefined) ?? 'Object'}'`;
  } finally {
    // Without this, the second x in [x, x] would print as "..." though nothing is circular.
    seen.delete(value);
  }
}
