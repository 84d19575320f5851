/*
 * Handles the two actions that act on the live state instead of returning a new one: storing the
 * send button's flag and moving the focus into the field.
 */
import type { Action, Ctx, EffectMap } from 'page_kit';
import { TextInputFieldWithSendButtonAction, TextInputFieldWithSendButtonActionCreator } from './action';
import type { TextInputFieldWithSendButtonState } from './state';

type S = TextInputFieldWithSendButtonState;

export const textInputFieldWithSendButtonEffect: EffectMap<S> = {
  [TextInputFieldWithSendButtonAction.changeSendButtonStatus]: (action: Action<boolean>, ctx: Ctx<S>) => {
    // The flag must be written before updateUI, whose reducer clones the state and so carries the
    // new value into the copy.
    ctx.state.isSendButtonEnabled = action.payload;
    ctx.dispatch(TextInputFieldWithSendButtonActionCreator.updateUI());
  },
  [TextInputFieldWithSendButtonAction.focus]: (_action: Action, ctx: Ctx<S>) => {
    ctx.state.focusNode.requestFocus();
  },
};
