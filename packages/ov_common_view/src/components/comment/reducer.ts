/*
 * Gives the page a new state object when a cell's comment has changed, so that it is drawn again.
 * An action that does not concern this cell returns the very same state.
 */
import type { CommentModel } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { CommentAction } from './action';
import { type CommentState, CommentStyle } from './state';

function updateUI(state: CommentState, action: Action<number | undefined>): CommentState {
  const id = state.commentModel?.commentId;
  return id !== undefined && id === action.payload ? state.clone() : state;
}

function appendReplyComment(state: CommentState, action: Action<CommentModel>): CommentState {
  const comment = state.commentModel;
  const reply = action.payload;
  if (comment === undefined || reply === undefined) return state;
  // A list cell takes only replies to its own comment, a missing replyId counting as 0; cells of
  // other styles take every reply.
  if ((reply.replyId ?? 0) !== comment.commentId && state.style === CommentStyle.complex) return state;
  const copy = state.clone();
  // A new array, but written into the shared comment model, so the former state shows the reply
  // too.
  comment.replys = [...comment.replys, reply];
  return copy;
}

export const commentReducer: ReducerMap<CommentState> = {
  [CommentAction.updateUI]: updateUI,
  [CommentAction.appendReplyComment]: appendReplyComment,
};
