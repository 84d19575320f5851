/*
 * Answers the one action handled here with a cloned state holding the action's user, which may be
 * the same object as before.
 */
import type { UserInfo } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { EditProfilePageAction } from './action';
import type { EditProfilePageState } from './state';

export const reducer: ReducerMap<EditProfilePageState> = {
  [EditProfilePageAction.updateUserInfo]: (state, action: Action<UserInfo>) => {
    const next = state.clone();
    next.user = action.payload;
    return next;
  },
};
