import type { UserInfo } from 'ov_service';
import { shallowClone } from 'page_kit';

export enum CellType {
  Nickname = 'Nickname',
  Gender = 'Gender',
  Birthday = 'Birthday',
}

export class EditProfilePageState {
  /** The profile being edited; the effects write into this very object. */
  user: UserInfo | undefined;

  clone(): this {
    return shallowClone(this);
  }
}

export function initState(user: UserInfo | undefined): EditProfilePageState {
  const state = new EditProfilePageState();
  state.user = user;
  return state;
}
