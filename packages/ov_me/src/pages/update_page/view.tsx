/*
 * Draws the nickname field with its clear and save buttons. The text lives in the state's
 * controller: input and clear button write to it, and the effect's listener compares it with the
 * original name. The page view redraws with the save flag, while the field follows the controller
 * itself.
 */
import { useControllerText } from 'ov_common_view';
import { TapButton, useAutofocus } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { type ReactNode, useRef } from 'react';
import { MeTitleBar } from '../../views/me_title_bar';
import { UpdatePageActionCreator } from './action';
import type { UpdatePageState } from './state';
import './update_page.css';

function NicknameInput(props: { state: UpdatePageState }) {
  const { controller } = props.state;
  // Subscribes this component to the controller, so typing redraws the field even when no action
  // is dispatched.
  const text = useControllerText(controller);
  // The page is there to type a nickname.
  const field = useRef<HTMLInputElement>(null);
  useAutofocus(field);
  return (
    <div className="ov-update__bar">
      <input
        className="ov-update__input"
        type="text"
        aria-label="昵称"
        maxLength={30}
        ref={field}
        value={text}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
      />
      <button
        type="button"
        className="ov-update__clear"
        onClick={() => {
          // Clearing goes through the controller like typing does, so the save flag follows it
          // too.
          controller.text = '';
        }}
      >
        清除
      </button>
    </div>
  );
}

/** "/me/editNickname": the field, "清除" and "保存", which is dim until the text changes. */
export function view(state: UpdatePageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <section className="ov-update" aria-label="昵称">
      <MeTitleBar
        title="昵称"
        onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />
      <div className="ov-update__body">
        <NicknameInput state={state} />
        <div className={`ov-update__save${state.isSaveEnable ? ' is-enabled' : ''}`}>
          <TapButton
            className="ov-update__save-button"
            label="保存"
            radius={24}
            onPress={() => {
              // Both values are read at press time. The listener writes the nickname into this
              // same state object, so the latest text is sent even though typing on after the
              // first change brings no redraw.
              if (state.isSaveEnable) void dispatch(UpdatePageActionCreator.saveNickname(state.nickname));
            }}
          >
            <span className="ov-update__save-text">保存</span>
          </TapButton>
        </div>
      </div>
    </section>
  );
}
