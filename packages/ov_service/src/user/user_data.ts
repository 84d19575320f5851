import { Logger } from 'tq_s_logging';
import { v1 as uuidV1 } from 'uuid';
import { TinyUser } from '../models/account/tiny_user';
import { UserWithToken } from '../models/account/user_with_token';
import { parseJsonObject } from '../models/json/json_reader';
import { KVStore } from '../store/kv_store';
import { SharedStateStore } from '../store/shared_state_store';
import { PersistedKeys, SharedStateKeys } from '../store/store_keys';

const log = Logger.get('UserData');

function logWriteFailure(what: string) {
  return (error: unknown) => log.warning(`${what} failed: ${error}`);
}

/** The stored pieces of the session: the persisted record, the current user, the device id. */
export class UserData {
  private static _uuid: Promise<string> | undefined;

  /**
   * Reads the stored session; when there is one its user becomes the current
   * user. A record that cannot be decoded is dropped, so start-up goes on
   * signed out instead of stopping on it; a store that cannot be read fails.
   */
  static async getUserToken(): Promise<string | undefined> {
    // A store that cannot be read fails start-up: starting signed out would hide a kept session.
    const text = await KVStore().get(PersistedKeys.currentUserWithToken);
    if (text === undefined) return undefined;
    let record: UserWithToken;
    try {
      record = UserWithToken.fromJson(parseJsonObject(text));
    } catch (error) {
      log.warning(`dropping an unreadable session record: ${(error as Error).message}`);
      KVStore().remove(PersistedKeys.currentUserWithToken).catch(logWriteFailure('dropping the session'));
      return undefined;
    }
    if (record.user !== undefined) SharedStateStore().set(SharedStateKeys.currentUserModel, record.user);
    return record.token;
  }

  /** Persists the record; not waited for. */
  static setUserData(userWithToken: UserWithToken): void {
    KVStore()
      .set(PersistedKeys.currentUserWithToken, JSON.stringify(userWithToken.toJson()))
      .catch(logWriteFailure('storing the session'));
  }

  /** Removes the persisted record; not waited for. */
  static removeUserData(): void {
    KVStore().remove(PersistedKeys.currentUserWithToken).catch(logWriteFailure('removing the session'));
  }

  /** The current user's uid, -1 without one. */
  static getUserId(): number {
    return UserData.getTinyUser()?.uid ?? -1;
  }

  static getTinyUser(): TinyUser | undefined {
    return SharedStateStore().get(SharedStateKeys.currentUserModel, TinyUser);
  }

  /**
   * The device id: read once, or made (version-1 UUID) and stored on first use.
   * Calls that overlap share the one answer. When the store cannot be read the
   * id made for this run is still handed out, so requests keep working.
   */
  static getUUID(): Promise<string> {
    UserData._uuid ??= UserData._loadOrMakeUUID();
    return UserData._uuid;
  }

  private static async _loadOrMakeUUID(): Promise<string> {
    try {
      const stored = await KVStore().get(PersistedKeys.deviceId);
      if (stored !== undefined && stored !== '') return stored;
    } catch (error) {
      log.warning(`reading the device id failed: ${error}`);
    }
    const id = uuidV1();
    KVStore().set(PersistedKeys.deviceId, id).catch(logWriteFailure('storing the device id'));
    return id;
  }

  /** Forgets the id held for this run (tests that start from a fresh store). */
  static resetForTests(): void {
    UserData._uuid = undefined;
  }
}
