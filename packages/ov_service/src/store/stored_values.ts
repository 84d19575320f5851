import { Logger } from 'tq_s_logging';
import { UserWithToken } from '../models/account/user_with_token';
import { parseJsonObject } from '../models/json/json_reader';
import { KVStore } from './kv_store';
import { PersistedKeys } from './store_keys';

const log = Logger.get('StoredValues');

/**
 * How one persisted key's text is read and written. `decode` never throws:
 * a missing or damaged text gives the value the readers fall back to, so a
 * bad row (an older build's, a cut-off write) cannot stop a page.
 */
export interface StoredValue<T> {
  readonly key: string;
  decode(text: string | undefined): T;
  encode(value: T): string;
}

function _tolerant<T>(key: string, fallback: T, parse: (text: string) => T): (text: string | undefined) => T {
  return (text) => {
    if (text === undefined) return fallback;
    try {
      return parse(text);
    } catch (error) {
      log.warning(`Unreadable value under "${key}", using the default: ${(error as Error).message ?? error}`);
      return fallback;
    }
  };
}

function _parseJson(text: string): unknown {
  return JSON.parse(text);
}

function _textList(value: unknown): string[] {
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value.filter((item): item is string => typeof item === 'string');
}

/** A flag stored as "1"; anything else reads as false. */
export function oneFlag(key: string): StoredValue<boolean> {
  return { key, decode: (text) => text === '1', encode: (value) => (value ? '1' : '0') };
}

/** A flag stored as "true"/"false"; only "true" reads as true. */
export function trueFalseFlag(key: string): StoredValue<boolean> {
  return { key, decode: (text) => text === 'true', encode: (value) => (value ? 'true' : 'false') };
}

/** A JSON list of texts; "" and damaged text read as an empty list, non-text items are dropped. */
export function textList(key: string): StoredValue<string[]> {
  return {
    key,
    decode: _tolerant(key, [] as string[], (text) => (text === '' ? [] : _textList(_parseJson(text)))),
    encode: (value) => JSON.stringify(value),
  };
}

const _uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The app-update prompt's record: the version offered and when it was shown (ms since the epoch). */
export interface UploadDialogCounter {
  readonly version: string;
  readonly shownAt: readonly number[];
}

export type CreateLiveRecord = Readonly<Record<string, unknown>>;

/** The readers and writers of the persisted keys whose value forms are fixed. */
export const StoredValues = {
  /** Absent when nothing or something undecodable is stored. */
  currentUserWithToken: {
    key: PersistedKeys.currentUserWithToken,
    decode: _tolerant(PersistedKeys.currentUserWithToken, undefined, (text) =>
      UserWithToken.fromJson(parseJsonObject(text)),
    ),
    encode: (value) => JSON.stringify(value?.toJson() ?? null),
  } satisfies StoredValue<UserWithToken | undefined>,

  /** Absent unless a UUID in its 36-character form is stored. */
  deviceId: {
    key: PersistedKeys.deviceId,
    decode: (text) => (text !== undefined && _uuid.test(text) ? text : undefined),
    encode: (value) => value ?? '',
  } satisfies StoredValue<string | undefined>,

  isVisitor: oneFlag(PersistedKeys.isVisitor),
  floatingBallVisibility: trueFalseFlag(PersistedKeys.floatingBallVisibility),

  /** Absent when nothing or something else than "version,ms[,ms]" is stored. */
  showUploadDialogCounter: {
    key: PersistedKeys.showUploadDialogCounter,
    decode: (text) => {
      const parts = text?.split(',') ?? [];
      if (parts.length < 2 || parts.length > 3 || parts[0] === '') return undefined;
      const times = parts.slice(1).map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN));
      if (times.some((time) => !Number.isSafeInteger(time))) return undefined;
      return { version: parts[0]!, shownAt: times };
    },
    encode: (value) => (value === undefined ? '' : [value.version, ...value.shownAt].join(',')),
  } satisfies StoredValue<UploadDialogCounter | undefined>,

  /** An empty map when nothing or something else than a JSON object is stored. */
  createLive: {
    key: PersistedKeys.createLive,
    decode: _tolerant(PersistedKeys.createLive, {} as CreateLiveRecord, (text) => parseJsonObject(text)),
    encode: (value) => JSON.stringify(value),
  } satisfies StoredValue<CreateLiveRecord>,

  searchHistoryData: textList(PersistedKeys.searchHistoryData),
  userAgreedPrivacy: oneFlag(PersistedKeys.userAgreedPrivacy),
  isCloseNotificationTips: oneFlag(PersistedKeys.isCloseNotificationTips),
  startLivePagePopUpGuidance: oneFlag(PersistedKeys.startLivePagePopUpGuidance),
} as const;

/** The list of JSON texts of one user's listening history under `key`; damaged text reads as empty. */
export function listeningHistoryValue(key: string): StoredValue<string[]> {
  return textList(key);
}

/** Reads and decodes; a failing store still fails the call. */
export async function readStored<T>(value: StoredValue<T>, store: KVStore = KVStore()): Promise<T> {
  return value.decode(await store.get(value.key));
}

export function writeStored<T>(value: StoredValue<T>, data: T, store: KVStore = KVStore()): Promise<void> {
  return store.set(value.key, value.encode(data));
}
