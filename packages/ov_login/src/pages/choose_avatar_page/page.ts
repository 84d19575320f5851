/*
 * Joins the picker's state, effects, reducer, view and grid adapter into the one object that a
 * page store is created from.
 */
import type { Page } from 'page_kit';
import { effect } from './effect';
import { reducer } from './reducer';
import { type ChooseAvatarPageState, initState } from './state';
import { ThumbnailListAdapter } from './thumbnail/adapter';
import { view } from './view';

export const chooseAvatarPage: Page<ChooseAvatarPageState, unknown> = {
  name: 'ChooseAvatarPage',
  initState,
  effect,
  reducer,
  view,
  adapter: ThumbnailListAdapter,
};
