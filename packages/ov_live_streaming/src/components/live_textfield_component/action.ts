import { createAction, createActionEnum } from 'page_kit';

/** The room text field's actions; the pager shares the current room on `onShareLive`. */
export const LiveTextfieldAction = createActionEnum('LiveTextfieldAction', [
  'toggle',
  'updateReplys',
  'onToggleTextfield',
  'onSendMessage',
  'onSelectedLiveBG',
  'onSelectedImage',
  'onShareLive',
]);

export const LiveTextfieldActionCreator = {
  /** (host uid, quick replies). */
  updateReplys: (hostUid: number, replys: readonly string[]) =>
    createAction<readonly [number, readonly string[]]>(LiveTextfieldAction.updateReplys, [hostUid, replys]),
  onShareLive: () => createAction(LiveTextfieldAction.onShareLive),
};
