import { UserData } from '../user/user_data';
import { listeningHistoryKey } from './store_keys';

/** Keys built at run time from the signed-in user. */
export class PredefinedKeys {
  /** "PK_listening_history_" and the user id (-1 when nobody is signed in). */
  static get listeningHistory(): string {
    return listeningHistoryKey(UserData.getUserId());
  }
}
