/*
 * Connects the list state to the comment cells: each entry is drawn by CommentComponent, and an
 * insert action puts a further cell state into the list without a request.
 */
import type { Action, Adapter, ItemSource, ReducerMap } from 'page_kit';
import { CommentComponent } from '../../comment/component';
import { COMMENT_ITEM_TYPE, CommentListState } from '../state';
import { CommentListAdapterAction, type CommentListInsert } from './action';

function insert(source: ItemSource, action: Action<CommentListInsert>): ItemSource {
  if (!(source instanceof CommentListState)) return source;
  const { state, index } = action.payload;
  const comments = [...source.comments];
  // The index is clamped to the list: with two entries, 5 becomes 2 (the end) and -1 becomes 0.
  comments.splice(Math.max(0, Math.min(index, comments.length)), 0, state);
  const copy = source.clone();
  copy.comments = comments;
  return copy;
}

export const commentListAdapterReducer: ReducerMap<ItemSource> = {
  [CommentListAdapterAction.insert]: insert,
};

/** One comment cell per entry of the list state. */
export const CommentListAdapter: Adapter<CommentListState> = {
  pool: { [COMMENT_ITEM_TYPE]: CommentComponent },
  reducer: commentListAdapterReducer,
};
