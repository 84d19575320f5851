/*
 * Runs the component inside a minimal host page with a real store, so that actions pass through
 * the effect and the reducer and the result is read back from the host's state.
 */
import { createPageStore, type Page, slot } from 'page_kit';
import { describe, expect, it } from 'vitest';
import { TextInputFieldWithSendButtonActionCreator as A } from './action';
import { TextInputFieldWithSendButtonComponent } from './component';
import { DEFAULT_COMMENT_PLACEHOLDER, TextInputFieldWithSendButtonState } from './state';

interface Host {
  input: TextInputFieldWithSendButtonState;
}

const hostPage: Page<Host> = {
  initState: () => ({ input: new TextInputFieldWithSendButtonState() }),
  slots: {
    input: slot(TextInputFieldWithSendButtonComponent, {
      get: (p: Host) => p.input,
      // Writes the component's new state back into the host, which is where the assertions read
      // it.
      set: (p, input) => Object.assign(p, { input }),
    }),
  },
  view: () => null,
};

describe('comment input bar', () => {
  it('enables the button for text, and clear restores the empty field and the default placeholder', () => {
    const store = createPageStore(hostPage, undefined);
    const input = store.root.mountSlot('input');
    // Kept from before any action, to compare its controllers with those of the last state.
    const first = store.getState().input;
    first.textController.text = '  a  ';
    // Goes through the effect and then updateUI, so the flag is visible in the store's state right
    // after the dispatch.
    input.dispatch(A.onChangeSendButtonStatus(true));
    // A placeholder other than the default, so that the clear below has something to restore.
    input.dispatch(A.updateTextfieldPlaceholder('回复 夜航船'));
    expect(store.getState().input.isSendButtonEnabled).toBe(true);
    expect(store.getState().input.placeholder).toBe('回复 夜航船');
    input.dispatch(A.clear());
    const after = store.getState().input;
    expect([after.textController.text, after.placeholder, after.isSendButtonEnabled]).toEqual([
      '',
      DEFAULT_COMMENT_PLACEHOLDER,
      false,
    ]);
    // Controller and focus node outlive every redraw.
    expect(after.textController).toBe(first.textController);
    expect(after.focusNode).toBe(first.focusNode);
    store.dispose();
  });
});
