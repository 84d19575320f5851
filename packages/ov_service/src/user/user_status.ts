import { Logger } from 'tq_s_logging';
import { Events } from '../event_bus/events';
import { UserWithToken } from '../models/account/user_with_token';
import { parseJsonObject } from '../models/json/json_reader';
import { KVStore } from '../store/kv_store';
import { SharedStateStore } from '../store/shared_state_store';
import { PersistedKeys, SharedStateKeys } from '../store/store_keys';
import { UserData } from './user_data';

const log = Logger.get('UserStatus');

/** Opens the signed-in user's own database; set by the music-data module. */
export type UserDatabaseOpener = () => Promise<unknown>;

/** Changes the session: sign-in, sign-out, profile updates. */
export class UserStatus {
  /** Runs after a sign-in with a real user id, not waited for. */
  static openUserDatabase: UserDatabaseOpener | undefined;

  static isLogin(): boolean {
    return SharedStateStore().get(SharedStateKeys.userToken) !== undefined;
  }

  /** Stores the session, announces the sign-in and opens the user's database. */
  static login(userWithToken: UserWithToken): void {
    UserData.setUserData(userWithToken);
    SharedStateStore().set(SharedStateKeys.userToken, userWithToken.token ?? null);
    SharedStateStore().set(SharedStateKeys.currentUserModel, userWithToken.user ?? null);
    Events.login(true);
    if (UserData.getUserId() !== -1 && UserStatus.openUserDatabase) {
      UserStatus.openUserDatabase().catch((error: unknown) =>
        log.warning(`opening the user database failed: ${error}`),
      );
    }
  }

  /** Clears the session and announces the sign-out; history, music data and the device id stay. */
  static logout(): void {
    UserData.removeUserData();
    SharedStateStore().invalid(SharedStateKeys.userToken);
    SharedStateStore().invalid(SharedStateKeys.currentUserModel);
    KVStore()
      .remove(PersistedKeys.isVisitor)
      .catch((error: unknown) => log.warning(`removing the visitor flag failed: ${error}`));
    Events.login(false);
  }

  /** Marks the session as a visitor's (the visitor login calls this after `login`). */
  static markVisitor(): void {
    KVStore()
      .set(PersistedKeys.isVisitor, '1')
      .catch((error: unknown) => log.warning(`storing the visitor flag failed: ${error}`));
  }

  /** Whether the stored session came from the visitor login. */
  static async isVisitor(): Promise<boolean> {
    try {
      return (await KVStore().get(PersistedKeys.isVisitor)) === '1';
    } catch {
      return false;
    }
  }

  /** Changes the stored and current user's avatar and/or nickname; nothing without a stored session. */
  static async updateUserinfo(avatar?: string, nickname?: string): Promise<void> {
    const text = await KVStore().get(PersistedKeys.currentUserWithToken);
    if (text === undefined) return;
    const record = UserWithToken.fromJson(parseJsonObject(text));
    const user = record.user;
    if (user === undefined) throw new Error('The stored session has no user');
    if (avatar !== undefined) user.avatar = avatar;
    if (nickname !== undefined) user.nickname = nickname;
    UserData.setUserData(record);
    SharedStateStore().set(SharedStateKeys.currentUserModel, user);
    Events.updateUserInfo();
  }
}
