import { createAction, createActionEnum } from 'page_kit';

/** The room text field's actions; the room page shares the room on `onShareLive`. */
export const LiveTextfieldAction = createActionEnum('LiveTextfieldAction', [
  'toggle',
  'updateReplys',
  'onToggleTextfield',
  'onSendMessage',
  'onSelectedLiveBG',
  'onSelectedImage',
  'onShareLive',
  /** The gift button: the gift panel opens over the room. */
  'onShowGiftPanel',
]);

export const LiveTextfieldActionCreator = {
  toggle: (show: boolean) => createAction(LiveTextfieldAction.toggle, show),
  /** (host uid, quick replies). */
  updateReplys: (hostUid: number, replys: readonly string[]) =>
    createAction<readonly [number, readonly string[]]>(LiveTextfieldAction.updateReplys, [hostUid, replys]),
  onToggleTextfield: () => createAction(LiveTextfieldAction.onToggleTextfield, true),
  onSendMessage: (text: string) => createAction(LiveTextfieldAction.onSendMessage, text),
  onSelectedLiveBG: () => createAction(LiveTextfieldAction.onSelectedLiveBG),
  onSelectedImage: (url: string) => createAction(LiveTextfieldAction.onSelectedImage, url),
  onShareLive: () => createAction(LiveTextfieldAction.onShareLive),
  onShowGiftPanel: () => createAction(LiveTextfieldAction.onShowGiftPanel),
};
