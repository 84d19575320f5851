import { filter, map, type Observable } from 'rxjs';
import { AsyncBroadcast } from '../event_bus/async_broadcast';
import { checkValue, type TypeCheck } from './type_check';

/** One announced change; `value` is undefined for a removal. */
export interface SharedStateChange {
  readonly key: string;
  readonly value: unknown;
}

/**
 * The in-memory store of the process: services placed there by start-up and
 * state one page hands to another. A reader that passes a check gets a
 * `StoreTypeError` when the stored value fails it; without one the value is
 * handed over unchecked.
 */
export interface SharedStateStore {
  get<T>(key: string, check: TypeCheck<T>): T | undefined;
  get<T = unknown>(key: string): T | undefined;
  /** Stores and announces, also when the value is the one already held. */
  set<T>(key: string, value: T | null): void;
  /** Removes and announces, also when the key was not there. */
  invalid(key: string): void;
  /** The later changes of `key` (undefined for removals and nulls); nothing is replayed on subscription. */
  onKeyChange<T>(key: string, check: TypeCheck<T>): Observable<T | undefined>;
  onKeyChange<T = unknown>(key: string): Observable<T | undefined>;
}

export class AbsSharedStateStore implements SharedStateStore {
  private readonly _values = new Map<string, unknown>();
  private readonly _changes = new AsyncBroadcast<SharedStateChange>();

  get<T>(key: string, check?: TypeCheck<T>): T | undefined {
    const value = this._values.get(key);
    if (value === undefined || value === null) return undefined;
    return check === undefined ? (value as T) : checkValue(key, value, check);
  }

  set<T>(key: string, value: T | null): void {
    this._values.set(key, value);
    this._changes.emit({ key, value: value ?? undefined });
  }

  invalid(key: string): void {
    this._values.delete(key);
    this._changes.emit({ key, value: undefined });
  }

  onKeyChange<T>(key: string, check?: TypeCheck<T>): Observable<T | undefined> {
    return this._changes.stream().pipe(
      filter((change) => change.key === key),
      map((change) => {
        if (change.value === undefined || change.value === null) return undefined;
        return check === undefined ? (change.value as T) : checkValue(key, change.value, check);
      }),
    );
  }
}

let _sharedStateStore: SharedStateStore | undefined;

/** The one shared state store of the process, made at first use. */
export function SharedStateStore(): SharedStateStore {
  _sharedStateStore ??= new AbsSharedStateStore();
  return _sharedStateStore;
}

/** Puts `store` in place of the process's store (tests); undefined makes the next use start empty. */
export function replaceSharedStateStore(store: SharedStateStore | undefined): void {
  _sharedStateStore = store;
}
