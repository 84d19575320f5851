/*
 * Names the actions of the take-photo page and builds them. Three are plain commands for the
 * effect, while refreshState carries a whole state to the reducer.
 */
import { createAction, createActionEnum } from 'page_kit';
import type { TakePhotoPageState } from './state';

export const TakePhotoPageAction = createActionEnum('TakePhotoPageAction', [
  'onTakePhoto',
  'toggleCamera',
  'cancel',
  'refreshState',
]);

export const TakePhotoPageActionCreator = {
  onTakePhoto: () => createAction(TakePhotoPageAction.onTakePhoto),
  toggleCamera: () => createAction(TakePhotoPageAction.toggleCamera),
  cancel: () => createAction(TakePhotoPageAction.cancel),
  refreshState: (state: TakePhotoPageState) => createAction(TakePhotoPageAction.refreshState, state),
};
