/*
 * Applies the settings page's actions, each on a clone of the state. The clone is shallow:
 * `userInfo` stays the same object, so the bind and phone reducers change the user for everyone
 * who holds it, while the other reducers touch only fields of the page state.
 */
import { Events, type UserInfo } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { SettingPageAction } from './action';
import { type AuthStatus, AuthType, type PhoneNum, type SettingPageState } from './state';

/** Writes the bind into the shared user, then tells the me tab to reload the profile. */
function updateBindStatus(state: SettingPageState, action: Action<AuthStatus>): SettingPageState {
  const next = state.clone();
  const { authType, status } = action.payload;
  // Only the flag of the named account is written. A status of 1 from a WeChat bind sets `isUnion`
  // to 1 and leaves `isApple` alone.
  if (authType === AuthType.WeChat) next.userInfo.isUnion = status;
  else next.userInfo.isApple = status;
  // Fired after the flag is written, so a listener that looks at the shared user sees the new
  // value.
  Events.updateUserInfo();
  return next;
}

/**
 * Writes both parts into the shared user but fires no event; the effect that dispatches this does
 * so itself.
 */
function updatePhoneNum(state: SettingPageState, action: Action<PhoneNum>): SettingPageState {
  const next = state.clone();
  next.userInfo.phone = action.payload.phone;
  next.userInfo.zone = action.payload.zone;
  return next;
}

export const reducer: ReducerMap<SettingPageState> = {
  // Replaces the user object instead of writing into it, so from here on binds and phone changes
  // go to the new one.
  [SettingPageAction.updateUser]: (state, action: Action<UserInfo>) => {
    const next = state.clone();
    next.userInfo = action.payload;
    next.isLogin = true;
    return next;
  },
  [SettingPageAction.updateBindStatus]: updateBindStatus,
  [SettingPageAction.isVisitor]: (state, action: Action<boolean>) => {
    const next = state.clone();
    next.isVisitor = action.payload;
    return next;
  },
  [SettingPageAction.updateAsi]: (state, action: Action<boolean>) => {
    const next = state.clone();
    next.asiAvailable = action.payload;
    return next;
  },
  [SettingPageAction.updateVersion]: (state, action: Action<string>) => {
    const next = state.clone();
    next.version = action.payload;
    return next;
  },
  [SettingPageAction.updateLoginStatus]: (state, action: Action<boolean>) => {
    const next = state.clone();
    next.isLogin = action.payload;
    return next;
  },
  [SettingPageAction.updatePhoneNum]: updatePhoneNum,
};
