/*
 * Draws the page for editing a room's announcement: an optional background, a bar with a back and
 * a done button, and a text box. The buttons dispatch `pop` and `done`, while typing goes straight
 * into `state.board` without an action.
 */
import { TapButton } from 'ov_kit';
import type { Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { hideKeyboard, unlessKeyboard } from '../../views/keyboard_first';
import backIcon from '../create_streaming_page/images/ic_back_white.svg';
import { AddBoardActionCreator as A } from './action';
import { type AddBoardState, BOARD_LIMIT } from './state';
import '../create_streaming_page/create_streaming.css';
import './add_board.css';

export function AddBoardView({ state, dispatch }: { state: AddBoardState; dispatch: Dispatch }): ReactNode {
  return (
    <div
      className="ov-add-board"
      data-testid="add-board-page"
      onPointerDown={(e) => {
        // A press on the text box itself is left out, so that placing the caret does not call
        // `hideKeyboard`.
        if (!(e.target instanceof HTMLTextAreaElement)) hideKeyboard();
      }}
    >
      {state.bgImg !== '' && <img className="ov-add-board__background" src={state.bgImg} alt="" />}
      <header className="ov-add-board__bar">
        <TapButton
          label="返回"
          className="ov-add-board__back"
          onPress={unlessKeyboard(() => dispatch(A.pop()))}
        >
          <img src={backIcon} alt="" width={24} height={24} />
        </TapButton>
        <h1 className="ov-add-board__heading">修改公告</h1>
        <TapButton className="ov-add-board__done" onPress={unlessKeyboard(() => dispatch(A.done()))}>
          完成
        </TapButton>
      </header>
      <div className="ov-add-board__box">
        <textarea
          className="ov-add-board__input"
          aria-label="公告"
          defaultValue={state.board}
          placeholder={state.example}
          maxLength={BOARD_LIMIT}
          onChange={(e) => {
            // The box is uncontrolled: `defaultValue` fills it once and the browser keeps the text
            // shown. This write is what carries the typed text into the state, and it causes no
            // dispatch.
            state.board = e.target.value;
          }}
        />
      </div>
    </div>
  );
}
