/*
 * Binds the crop page's state, effects and view; it needs no reducer, as its state is never
 * replaced.
 */
import type { Page } from 'page_kit';
import type { EditAvatarParam } from './edit_avatar_param';
import { effect } from './effect';
import { type EditAvatarPageState, initState } from './state';
import { view } from './view';

export const editAvatarPage: Page<EditAvatarPageState, EditAvatarParam> = {
  name: 'EditAvatarPage',
  initState,
  effect,
  view,
};
