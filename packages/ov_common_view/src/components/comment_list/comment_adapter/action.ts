import { createAction, createActionEnum } from 'page_kit';
import type { CommentState } from '../../comment/state';

/** The comment list adapter's own actions (their text form is "CommentListAction.insert"). */
export const CommentListAdapterAction = createActionEnum('CommentListAction', ['insert']);

export interface CommentListInsert {
  readonly state: CommentState;
  readonly index: number;
}

export const CommentListAdapterActionCreator = {
  /** Puts a cell at the top of the list: a comment the user has just posted. */
  insert: (state: CommentState) =>
    createAction<CommentListInsert>(CommentListAdapterAction.insert, { state, index: 0 }),
};
