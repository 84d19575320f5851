import { routeInt } from 'ov_common_view';

/**
 * Reads an id of a page's parameter map. Links and pushes carry every value
 * as text, app code passes numbers: both are accepted. Anything else (a word,
 * a fraction, an id beyond the safe range) is `invalid`, so the page can say
 * it cannot open instead of failing on it later.
 */
export function readRouteId(params: unknown, key: string): number | 'absent' | 'invalid' {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return 'absent';
  const value = (params as Record<string, unknown>)[key];
  if (value === undefined || value === null || value === '') return 'absent';
  return routeInt(value) ?? 'invalid';
}

/** A map of text keys, as the album and voice-actor routes take; anything else fails the navigation. */
export function textKeyedMap(param: unknown, path: string): Record<string, unknown> {
  if (param === null || typeof param !== 'object' || Array.isArray(param)) {
    throw new TypeError(`${path} takes a map of text keys, got ${param === null ? 'null' : typeof param}`);
  }
  return param as Record<string, unknown>;
}

/** What a page says when some of the ids it needs are no whole numbers, or `undefined` when all can be read. */
export function invalidIdsRefusal(params: unknown, keys: readonly string[]): string | undefined {
  const bad = keys.filter((key) => readRouteId(params, key) === 'invalid');
  if (bad.length === 0) return undefined;
  return `页面无法打开：${bad.map((key) => `${key} 不是有效的编号`).join('，')}`;
}
