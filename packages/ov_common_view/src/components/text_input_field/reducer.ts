/*
 * Produces the next state for redraws, clearing and placeholder changes, each time as a fresh
 * clone.
 */
import type { Action, ReducerMap } from 'page_kit';
import { TextInputFieldWithSendButtonAction } from './action';
import { DEFAULT_COMMENT_PLACEHOLDER, type TextInputFieldWithSendButtonState } from './state';

type S = TextInputFieldWithSendButtonState;

function clear(state: S): S {
  const copy = state.clone();
  // The clone shares its controller with the earlier state, so this empties the field for both and
  // notifies the controller's subscribers.
  copy.textController.clear();
  copy.placeholder = DEFAULT_COMMENT_PLACEHOLDER;
  // Computed after the clear, so the trimmed text is empty and the button ends up disabled.
  copy.isSendButtonEnabled = copy.textController.text.trim() !== '';
  return copy;
}

export const textInputFieldWithSendButtonReducer: ReducerMap<S> = {
  [TextInputFieldWithSendButtonAction.updateUI]: (state: S) => state.clone(),
  [TextInputFieldWithSendButtonAction.clear]: clear,
  [TextInputFieldWithSendButtonAction.updateTextfieldPlaceholder]: (state: S, action: Action<string>) => {
    const copy = state.clone();
    copy.placeholder = action.payload;
    return copy;
  },
};
