/*
 * Puts the state factory, effect, reducer and view together as one page that takes any parameter.
 */
import type { Page } from 'page_kit';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type TakePhotoPageState } from './state';
import { view } from './view';

export const takePhotoPage: Page<TakePhotoPageState, unknown> = {
  name: 'TakePhotoPage',
  initState,
  effect,
  reducer,
  view,
};
