import type { UserInfo } from 'ov_service';
import type { Page } from 'page_kit';
import { effect } from './effect';
import { reducer } from './reducer';
import { type EditProfilePageState, initState } from './state';
import { view } from './view';

/** "/me/editProfile": opened with the user (settings) or without (by path); closes with the birthday. */
export function EditProfilePage(): Page<EditProfilePageState, UserInfo | undefined> {
  return { name: 'EditProfilePage', initState, effect, reducer, view };
}
