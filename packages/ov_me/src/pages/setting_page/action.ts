/*
 * Names the settings page's actions and builds them with typed payloads. One of them reports a
 * tapped row; the others carry results for the reducer.
 */
import type { UserInfo } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';
import type { AuthStatus, CellType, PhoneNum } from './state';

export const SettingPageAction = createActionEnum('SettingPageAction', [
  'onGotoProfile',
  'updateUser',
  'updateBindStatus',
  'isVisitor',
  'updateAsi',
  'updateVersion',
  'updateLoginStatus',
  'updatePhoneNum',
]);

export const SettingPageActionCreator = {
  // Used for whichever row was tapped, not just the profile; the cell in the payload tells them
  // apart.
  onGotoProfile: (cell: CellType) => createAction(SettingPageAction.onGotoProfile, cell),
  updateUser: (user: UserInfo) => createAction(SettingPageAction.updateUser, user),
  updateBindStatus: (status: AuthStatus) => createAction(SettingPageAction.updateBindStatus, status),
  isVisitor: () => createAction(SettingPageAction.isVisitor, true),
  updateAsi: (available: boolean) => createAction(SettingPageAction.updateAsi, available),
  updateVersion: (version: string) => createAction(SettingPageAction.updateVersion, version),
  // Fixed to false, as it reports a sign-out. The way back to signed in is `updateUser`, whose
  // reducer also sets `isLogin`.
  updateLoginStatus: () => createAction(SettingPageAction.updateLoginStatus, false),
  updatePhoneNum: (phone: PhoneNum) => createAction(SettingPageAction.updatePhoneNum, phone),
};
