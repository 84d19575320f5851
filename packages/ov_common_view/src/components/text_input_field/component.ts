import { type Component, defineComponent } from 'page_kit';
import { textInputFieldWithSendButtonEffect } from './effect';
import { textInputFieldWithSendButtonReducer } from './reducer';
import type { TextInputFieldWithSendButtonState } from './state';
import { textInputFieldWithSendButtonView } from './view';

/** The one-line comment field with its send button; it hands the text to its page. */
export const TextInputFieldWithSendButtonComponent: Component<TextInputFieldWithSendButtonState> =
  defineComponent<TextInputFieldWithSendButtonState>({
    name: 'TextInputFieldWithSendButtonComponent',
    effect: textInputFieldWithSendButtonEffect,
    reducer: textInputFieldWithSendButtonReducer,
    view: textInputFieldWithSendButtonView,
  });
