/*
 * Binds the fill-profile page's parts: initState builds the state from the login's data, and the
 * reducer handles later field changes.
 */
import type { Page } from 'page_kit';
import { effect } from './effect';
import type { FillProfileData } from './fill_profile_data';
import { reducer } from './reducer';
import { type FillProfilePageState, initState } from './state';
import { view } from './view';

export const fillProfilePage: Page<FillProfilePageState, FillProfileData> = {
  name: 'FillProfilePage',
  initState,
  effect,
  reducer,
  view,
};
