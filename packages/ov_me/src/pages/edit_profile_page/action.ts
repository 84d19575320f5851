/*
 * Defines the profile page's actions. Four creators take no argument, so their handlers learn only
 * which step was asked for; updateUserInfo alone carries data, a whole UserInfo.
 */
import type { UserInfo } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const EditProfilePageAction = createActionEnum('EditProfilePageAction', [
  'onUpdateAvatar',
  'onEditNickname',
  'onSelectGender',
  'onGetBirthday',
  'updateUserInfo',
]);

export const EditProfilePageActionCreator = {
  onUpdateAvatar: () => createAction(EditProfilePageAction.onUpdateAvatar),
  onEditNickname: () => createAction(EditProfilePageAction.onEditNickname),
  onSelectGender: () => createAction(EditProfilePageAction.onSelectGender),
  onGetBirthday: () => createAction(EditProfilePageAction.onGetBirthday),
  updateUserInfo: (user: UserInfo) => createAction(EditProfilePageAction.updateUserInfo, user),
};
