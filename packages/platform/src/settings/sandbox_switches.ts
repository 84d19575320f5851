/**
 * The development switches of the browser stand-ins, read the same way for
 * every stand-in: a run-time value (tests) wins over a JSON object in a
 * localStorage key (a developer switching a running build), which wins over
 * the `VITE_SANDBOX_*` build settings the defaults come from.
 */

/** The JSON value stored under `key`, or undefined when there is none or it is not JSON. */
export function localStorageJson(key: string): unknown {
  try {
    const text = (globalThis as { localStorage?: Storage }).localStorage?.getItem(key);
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `base` with the members of `raw` that have the same type as the default
 * (finite numbers only); members with a reader of their own take what it
 * answers. Anything else keeps the default.
 */
export function mergeSwitches<T extends object>(
  base: T,
  raw: unknown,
  readers: Partial<{ [K in keyof T]: (value: unknown) => T[K] | undefined }> = {},
): T {
  if (raw === null || typeof raw !== 'object') return base;
  const out = { ...base };
  const source = raw as Record<string, unknown>;
  for (const key of Object.keys(base) as (keyof T)[]) {
    const value = source[key as string];
    const reader = readers[key];
    if (reader) {
      const read = reader(value);
      if (read !== undefined) out[key] = read;
    } else if (typeof value === typeof base[key] && (typeof value !== 'number' || Number.isFinite(value))) {
      out[key] = value as T[keyof T];
    }
  }
  return out;
}
