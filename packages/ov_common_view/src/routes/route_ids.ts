/**
 * An integer of a route's parameter map. Links and pushes carry every value as text, app code
 * passes numbers: a safe integer, or its decimal text ("12", " +12 "), counts as that integer.
 * Anything else (a word, a fraction, an id beyond the safe range, a missing value) is `undefined`.
 */
export function routeInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
