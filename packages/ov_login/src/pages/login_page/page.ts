/*
 * Joins the login page's state, effect, reducer and view into the one object that a page store is
 * created from.
 */
import type { LoginInit } from 'ov_service';
import type { Page } from 'page_kit';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type LoginPageState } from './state';
import { view } from './view';

export const loginPage: Page<LoginPageState, LoginInit> = {
  name: 'LoginPage',
  initState,
  effect,
  reducer,
  view,
};
