/*
 * Declares the fill-profile page's actions and their creators. An update carries a whole page
 * state to the reducer, while the avatar, finish and skip actions are handled by the effects.
 */
import { createAction, createActionEnum } from 'page_kit';
import type { FillProfilePageState } from './state';

export const FillProfilePageAction = createActionEnum('FillProfilePageAction', [
  'updateUserInfo',
  'onGetAvatarImageData',
  'onComplete',
  'onSkip',
]);

export const FillProfilePageActionCreator = {
  /** `state`: the page state with the changed field set. */
  updateUserInfo: (state: FillProfilePageState) => createAction(FillProfilePageAction.updateUserInfo, state),
  onGetAvatarImageData: () => createAction(FillProfilePageAction.onGetAvatarImageData),
  // The effect checks and sends this nickname, not the one in the state.
  completeAction: (nickname: string) => createAction(FillProfilePageAction.onComplete, nickname),
  onSkip: () => createAction(FillProfilePageAction.onSkip),
};
