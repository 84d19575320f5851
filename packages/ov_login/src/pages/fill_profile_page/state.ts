import { TextController } from 'ov_common_view';
import { shallowClone } from 'page_kit';
import type { FillProfileData } from './fill_profile_data';

export enum Gender {
  male = 'male',
  female = 'female',
  /** No choice yet. */
  nag = 'nag',
}

/** The server's code of a gender: 1 male, 2 female, 0 none. */
export function genderCode(gender: Gender): number {
  return gender === Gender.male ? 1 : gender === Gender.female ? 2 : 0;
}

export function genderOf(code: unknown): Gender {
  return code === 1 ? Gender.male : code === 2 ? Gender.female : Gender.nag;
}

/** The finish button is active with a nickname, a gender and an avatar. */
export function canFinish(state: {
  nickname: string;
  gender: Gender;
  avatarData: Uint8Array | undefined;
}): boolean {
  return state.nickname !== '' && state.gender !== Gender.nag && state.avatarData !== undefined;
}

export class FillProfilePageState {
  avatarData: Uint8Array | undefined;
  gender: Gender = Gender.nag;
  showNextBtn = false;
  nickname = '';
  avatarUrl = '';
  /** Shared with every clone. */
  textEditingController = new TextController();

  clone(): this {
    return shallowClone(this);
  }
}

export function initState(data: FillProfileData): FillProfilePageState {
  const state = new FillProfilePageState();
  const user = data.userWithToken.user;
  state.gender = genderOf(user?.gender);
  state.nickname = data.isPhoneLogin ? '' : (user?.nickname ?? '');
  state.avatarUrl = data.isPhoneLogin ? '' : (user?.avatar ?? '');
  return state;
}
