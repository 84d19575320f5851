import { ANDROID_PUSH_EXTRA_KEY, type PlatformOs } from 'platform';

/** What an opened notification asks for. */
export interface PushTarget {
  readonly path: string;
  readonly params: Record<string, unknown> | undefined;
}

export type PushPayloadResult = { readonly target: PushTarget } | { readonly error: string };

function _isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function _jsonMap(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return _isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The sender's custom fields of a notification, read the way the given phone's kit delivers them. */
export function customFieldsOf(message: unknown, os: PlatformOs): Record<string, unknown> | string {
  if (!_isMap(message)) return 'the notification is not a map';
  const extras = message.extras;
  if (os === 'android') {
    if (!_isMap(extras)) return 'no extras';
    const text = extras[ANDROID_PUSH_EXTRA_KEY];
    if (typeof text !== 'string') return `no ${ANDROID_PUSH_EXTRA_KEY} text`;
    return _jsonMap(text) ?? `${ANDROID_PUSH_EXTRA_KEY} is not JSON of a map`;
  }
  if (!_isMap(extras)) return 'no extras map';
  // A copy with plain keys and values, as the kit's map may hold other kinds.
  try {
    return _jsonMap(JSON.stringify(extras)) ?? 'extras are not a map';
  } catch {
    return 'extras cannot be read';
  }
}

/** The route a notification names: its "path" trimmed and its "params" (a map or JSON text of one). */
export function pushTargetOf(message: unknown, os: PlatformOs): PushPayloadResult {
  const fields = customFieldsOf(message, os);
  if (typeof fields === 'string') return { error: fields };
  const rawPath = fields.path;
  if (typeof rawPath !== 'string' || rawPath.trim() === '') return { error: 'no path' };
  const path = rawPath.trim();
  const rawParams = fields.params;
  let params: Record<string, unknown> | undefined;
  if (rawParams === undefined || rawParams === null) params = undefined;
  else if (typeof rawParams === 'string') {
    params = _jsonMap(rawParams);
    if (params === undefined) return { error: 'params are not JSON of a map' };
  } else if (_isMap(rawParams)) params = rawParams;
  else return { error: 'params are neither a map nor its JSON text' };
  return { target: { path, params } };
}
