/*
 * Declares the input bar's actions and the creators that build them. The effect handles the button
 * status and focus actions, the reducer handles the redraw, clear and placeholder ones, and the
 * send action is left to the embedding page.
 */
import { createAction, createActionEnum } from 'page_kit';

export const TextInputFieldWithSendButtonAction = createActionEnum('TextInputFieldWithSendButtonAction', [
  'onPressSendButton',
  'changeSendButtonStatus',
  'focus',
  'updateUI',
  'clear',
  'updateTextfieldPlaceholder',
]);

export const TextInputFieldWithSendButtonActionCreator = {
  /** The trimmed, non-empty text; the embedding page posts it. */
  onPressSendButton: (text: string) =>
    createAction(TextInputFieldWithSendButtonAction.onPressSendButton, text),
  // Handled in the effect, which stores the flag and then dispatches updateUI.
  onChangeSendButtonStatus: (enabled: boolean) =>
    createAction(TextInputFieldWithSendButtonAction.changeSendButtonStatus, enabled),
  focus: () => createAction(TextInputFieldWithSendButtonAction.focus),
  updateUI: () => createAction(TextInputFieldWithSendButtonAction.updateUI),
  clear: () => createAction(TextInputFieldWithSendButtonAction.clear),
  updateTextfieldPlaceholder: (text: string) =>
    createAction(TextInputFieldWithSendButtonAction.updateTextfieldPlaceholder, text),
};
