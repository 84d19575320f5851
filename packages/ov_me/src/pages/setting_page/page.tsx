/*
 * Assembles the settings page from its parts; the `UserInfo` it is opened with goes to
 * `initState`.
 */
import type { UserInfo } from 'ov_service';
import type { Page } from 'page_kit';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type SettingPageState } from './state';
import { view } from './view';

/** "/me/setting": the account rows, binds and the sign-out. */
export function SettingPage(): Page<SettingPageState, UserInfo> {
  return { name: 'SettingPage', initState, effect, reducer, view };
}
