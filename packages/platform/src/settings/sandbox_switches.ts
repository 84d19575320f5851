import { appSetting } from './app_setting';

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

/** A reader of `mergeSwitches` that takes one of the given texts. */
export function oneOf<T extends string>(choices: readonly T[]): (value: unknown) => T | undefined {
  return (value) =>
    typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : undefined;
}

/**
 * Where the vendors' sandboxes reach the stage backend (its store and payment
 * stand-ins): the API origin, or the page's own origin when that is empty.
 */
export function sandboxBackendOrigin(): string {
  const origin = appSetting('VITE_API_ORIGIN', '').replace(/\/+$/, '');
  if (origin !== '') return origin;
  return (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
}
