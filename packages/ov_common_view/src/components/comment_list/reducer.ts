/*
 * Produces the next list state after a load, a removal or a redraw request. The array is replaced
 * rather than written to, since clones share it with the former state.
 */
import type { Action, ReducerMap } from 'page_kit';
import { CommentAction } from '../comment/action';
import { CommentState, CommentStyle } from '../comment/state';
import { CommentListAction, type CommentListDataSource } from './action';
import type { CommentListState } from './state';

function updateDataSource(state: CommentListState, action: Action<CommentListDataSource>): CommentListState {
  const { comments, isRefresh } = action.payload;
  const states = comments.map((comment) => new CommentState(comment, { style: CommentStyle.complex }));
  const copy = state.clone();
  copy.comments = isRefresh ? states : [...state.comments, ...states];
  return copy;
}

/**
 * Handles an action dispatched by a cell. Every entry with that id goes, so removing 1 from 1, 2,
 * 1, 3 leaves 2, 3.
 */
function removeComment(state: CommentListState, action: Action<number | undefined>): CommentListState {
  const id = action.payload;
  // Without this, an undefined id would match, and remove, entries that have no id themselves.
  if (id === undefined) return state;
  const copy = state.clone();
  copy.comments = state.comments.filter((entry) => entry.commentModel?.commentId !== id);
  return copy;
}

export const commentListReducer: ReducerMap<CommentListState> = {
  [CommentListAction.updateDataSource]: updateDataSource,
  [CommentListAction.action]: (state: CommentListState) => state.clone(),
  [CommentAction.removeComment]: removeComment,
};
