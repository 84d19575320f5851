import type { SyncStorage } from 'platform';
import { Logger } from 'tq_s_logging';
import { PersistedKeys } from './store_keys';

const log = Logger.get('KeyMirror');

/**
 * The keys start-up and the first screen read before the first frame, kept beside the database in
 * a store that answers at once, so that neither waits for SQLite to load and open.
 */
export const MIRRORED_KEYS: readonly string[] = [
  // The session record: who is signed in, with the token every request carries.
  PersistedKeys.currentUserWithToken,
  // The device id the signing step puts on every request.
  PersistedKeys.deviceId,
  PersistedKeys.isVisitor,
  // Whether the privacy guide covers the first screen.
  PersistedKeys.userAgreedPrivacy,
  // Whether the home tab brings back the floating ball.
  PersistedKeys.floatingBallVisibility,
  // Whether the home tab's update check may offer the update again.
  PersistedKeys.showUploadDialogCounter,
];

/**
 * Entries are "kv_mirror/" and the key, holding JSON `[value]`, or `[value, 1]` while the value's
 * database write is on its way (`[null, 1]`: a removal); "kv_mirror" is "1" once the mirror holds
 * every key, so that a key without an entry has no row.
 */
const ENTRY_PREFIX = 'kv_mirror/';
const COMPLETE_MARK = 'kv_mirror';

/** What the mirror knows of a key: its value, null for no row, undefined when it cannot say. */
export type MirrorAnswer = string | null | undefined;

export interface MirrorEntry {
  readonly value: string | null;
  readonly pending: boolean;
}

/**
 * A copy of a few keys of the key-value store. The database stays the record: every write of a
 * mirrored key goes to both, and once the database is open the mirror is checked against it.
 * While the mirror is complete a key without an entry has no row; a missing or unreadable entry
 * of an incomplete mirror is a question for the database.
 */
export class KeyMirror {
  private readonly _keys: ReadonlySet<string>;

  constructor(
    private readonly _storage: SyncStorage,
    keys: readonly string[] = MIRRORED_KEYS,
  ) {
    this._keys = new Set(keys);
  }

  get keys(): readonly string[] {
    return [...this._keys];
  }

  mirrors(key: string): boolean {
    return this._keys.has(key);
  }

  /** Whether an entry missing means no row. */
  get complete(): boolean {
    return this._safely(() => this._storage.getItem(COMPLETE_MARK) === '1', false);
  }

  /** Whether the key has no entry at all (an unreadable entry is not missing). */
  entryMissing(key: string): boolean {
    return this._safely(() => this._storage.getItem(ENTRY_PREFIX + key), null) === null;
  }

  read(key: string): MirrorAnswer {
    return this.entry(key)?.value;
  }

  /**
   * The key's entry: its value (null: no row) and whether the write that made it is still on its way
   * to the database. Undefined when the mirror cannot say.
   */
  entry(key: string): MirrorEntry | undefined {
    if (!this.mirrors(key)) return undefined;
    const text = this._safely(() => this._storage.getItem(ENTRY_PREFIX + key), null);
    if (text === null) return this.complete ? { value: null, pending: false } : undefined;
    try {
      const entry: unknown = JSON.parse(text);
      if (
        Array.isArray(entry) &&
        (typeof entry[0] === 'string' || entry[0] === null) &&
        (entry.length === 1 || (entry.length === 2 && entry[1] === 1))
      ) {
        return { value: entry[0], pending: entry.length === 2 };
      }
    } catch {}
    log.warning(`the mirrored value of ${key} is unreadable; asking the database`);
    return undefined;
  }

  /**
   * Keeps `value` (null: no row) for `key`; keys that are not mirrored are left alone. A pending
   * value is one whose database write has not finished: it is newer than what the database holds.
   */
  write(key: string, value: string | null, pending = false): void {
    if (!this.mirrors(key)) return;
    try {
      if (value === null && !pending) this._storage.removeItem(ENTRY_PREFIX + key);
      else this._storage.setItem(ENTRY_PREFIX + key, JSON.stringify(pending ? [value, 1] : [value]));
    } catch (error) {
      // An entry that kept its old value would answer wrongly: the database answers this key instead.
      log.warning(`mirroring ${key} failed: ${error}`);
      this._safely(() => {
        this._storage.removeItem(ENTRY_PREFIX + key);
        this._storage.removeItem(COMPLETE_MARK);
      }, undefined);
    }
  }

  /** Marks every mirrored key as held: the database's rows were copied in. */
  markComplete(): void {
    this._safely(() => this._storage.setItem(COMPLETE_MARK, '1'), undefined);
  }

  /** Forgets the mark, so that entries are not trusted to be all there is (a write did not land). */
  markIncomplete(): void {
    this._safely(() => this._storage.removeItem(COMPLETE_MARK), undefined);
  }

  private _safely<T>(job: () => T, fallback: T): T {
    try {
      return job();
    } catch (error) {
      // A full or blocked store only costs the speed-up; the database still answers.
      log.warning(`the key mirror is not usable: ${error}`);
      return fallback;
    }
  }
}
