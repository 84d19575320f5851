/*
 * Draws the comment field and its send button. The text lives in the state's controller, to which
 * the bar subscribes, while the button's flag and the placeholder come from the state. Typing
 * writes the controller and dispatches the button's status; Enter or the button dispatches the
 * trimmed text for the page to post.
 */
import { Events, traceEvent } from 'ov_service';
import type { Dispatch } from 'page_kit';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { TextInputFieldWithSendButtonActionCreator } from './action';
import type { TextInputFieldWithSendButtonState } from './state';
import './text_input_field.css';

function InputBar({ state, dispatch }: { state: TextInputFieldWithSendButtonState; dispatch: Dispatch }) {
  const controller = state.textController;
  // Redraws the bar whenever the controller's text changes, including when the reducer's clear
  // empties it.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const focusNode = state.focusNode;
  // Kept stable per focus node: a new ref function on each render would detach and reattach the
  // input every time. Attaching also delivers a focus requested before the field was drawn.
  const attach = useCallback(
    (element: HTMLInputElement | null) => focusNode.attach(element ?? undefined),
    [focusNode],
  );
  const enabled = state.isSendButtonEnabled;
  return (
    // The bar's empty parts swallow taps, so a tap beside the field reaches nothing below.
    <div className="ov-text-input-bar" onClick={(e) => e.stopPropagation()}>
      <div className="ov-text-input-box">
        <input
          ref={attach}
          className="ov-text-input"
          type="text"
          enterKeyHint="send"
          aria-label="评论内容"
          placeholder={state.placeholder}
          value={text}
          onPointerDown={() =>
            traceEvent('tap', { screen_view: 'comment.broadcast_orvane', action: 'click_comment_box' })
          }
          onChange={(e) => {
            controller.text = e.target.value;
            dispatch(
              TextInputFieldWithSendButtonActionCreator.onChangeSendButtonStatus(
                e.target.value.trim() !== '',
              ),
            );
          }}
          onKeyDown={(e) => {
            // An Enter that confirms an input method's composition belongs to the text, so it must
            // not send.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            const trimmed = controller.text.trim();
            if (trimmed !== '') {
              // The page clears the field once it has sent the comment.
              dispatch(TextInputFieldWithSendButtonActionCreator.onPressSendButton(trimmed));
            } else {
              Events.errorMsg('评论不能为空');
              // Drops the blanks, so the placeholder shows again. The button needs no update,
              // since blank text had already disabled it.
              controller.clear();
            }
          }}
        />
      </div>
      <button
        type="button"
        className={enabled ? 'ov-text-input-send ov-enabled' : 'ov-text-input-send'}
        disabled={!enabled}
        onClick={() => {
          // The text must be read before the clear, which empties the same controller. It is
          // dispatched without an emptiness check because the button is disabled while the trimmed
          // text is empty.
          dispatch(TextInputFieldWithSendButtonActionCreator.onPressSendButton(controller.text.trim()));
          dispatch(TextInputFieldWithSendButtonActionCreator.clear());
        }}
      >
        发送
      </button>
    </div>
  );
}

export function textInputFieldWithSendButtonView(
  state: TextInputFieldWithSendButtonState,
  dispatch: Dispatch,
): ReactNode {
  return <InputBar state={state} dispatch={dispatch} />;
}
