/*
 * Turns the page's actions into new state objects; loading and deleting happen in the effects
 * beforehand.
 */
import type { TinyUser } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { CommentDetailsAction } from './action';
import type { CommentDetailsState } from './state';

type S = CommentDetailsState;

/** The input's hint while the comment itself is answered (full-width tilde, unlike the input's own). */
export const REPLY_TO_COMMENT_PLACEHOLDER = '我有一个大胆的想法～';

function onChangeReplyTo(state: S, action: Action<TinyUser | undefined>): S {
  // Page state and text field state are both copied, so the previous objects keep their old
  // placeholder.
  const copy = state.clone();
  const textFieldState = state.textFieldState.clone();
  const user = action.payload;
  textFieldState.placeholder =
    user !== undefined ? `回复 ${user.nickname ?? ''}` : REPLY_TO_COMMENT_PLACEHOLDER;
  copy.textFieldState = textFieldState;
  return copy;
}

export function buildReducer(): ReducerMap<S> {
  return {
    [CommentDetailsAction.action]: (state: S) => state.clone(),
    // The effect has already put the comment into the state; the clone only supplies a new object.
    [CommentDetailsAction.updateDataSource]: (state: S) => state.clone(),
    [CommentDetailsAction.changeReplyToPlaceholder]: onChangeReplyTo,
  };
}
