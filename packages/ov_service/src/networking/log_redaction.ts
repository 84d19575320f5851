/**
 * Log texts never carry a session token, a signature, an IM user signature or
 * a store receipt: response bodies of the login routes carry "token", the
 * live-room answers carry "user_sig", payment calls carry receipts.
 */
const sensitiveKey = /token|signature|user_sig|usersig|receipt|secret|password/i;

export const REDACTED = '<redacted>';

export function isSensitiveKey(key: string): boolean {
  return sensitiveKey.test(key);
}

/** A copy of a JSON value with the values of sensitive keys replaced. */
export function redactJson(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…';
  if (Array.isArray(value)) return value.map((v) => redactJson(v, depth + 1));
  if (value instanceof Map) return redactJson(Object.fromEntries(value), depth);
  if (typeof value === 'object' && value !== null) {
    const source =
      typeof (value as { toJson?: unknown }).toJson === 'function'
        ? ((value as { toJson(): unknown }).toJson() as object)
        : value;
    if (typeof source !== 'object' || source === null) return redactJson(source, depth + 1);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(source))
      out[k] = isSensitiveKey(k) ? REDACTED : redactJson(v, depth + 1);
    return out;
  }
  return value;
}

/** JSON text of a redacted value, for log lines. */
export function redactedText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(redactJson(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A URI with the query values of sensitive keys replaced. */
export function redactUri(uri: string): string {
  const mark = uri.indexOf('?');
  if (mark < 0) return uri;
  const query = uri
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep the raw key
      }
      return isSensitiveKey(key) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
    })
    .join('&');
  return `${uri.slice(0, mark)}?${query}`;
}
