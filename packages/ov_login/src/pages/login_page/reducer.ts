/*
 * Handles the login actions that each set a single state field, always on a clone, so the previous
 * state object keeps its values.
 */
import type { Action, ReducerMap } from 'page_kit';
import { LoginPageAction } from './action';
import type { LoginPageState } from './state';

/**
 * For example, getCountryCode with "44" gives a clone whose zone is "44" and whose other fields
 * are unchanged.
 */
function _with<K extends keyof LoginPageState>(key: K) {
  return (state: LoginPageState, action: Action<LoginPageState[K]>): LoginPageState => {
    const next = state.clone();
    next[key] = action.payload as LoginPageState[K];
    return next;
  };
}

export const reducer: ReducerMap<LoginPageState> = {
  [LoginPageAction.getPhoneNum]: _with('phoneNum'),
  [LoginPageAction.getCountryCode]: _with('zone'),
  [LoginPageAction.enableNextBtn]: _with('enableNextBtn'),
  [LoginPageAction.wxInstalled]: _with('isWxInstalled'),
  [LoginPageAction.asiAvailable]: _with('isASIAvailable'),
};
