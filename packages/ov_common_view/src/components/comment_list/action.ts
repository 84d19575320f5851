/*
 * Defines the messages that drive the comment list: reloadData and loadMore start a load, whose
 * answer comes back as updateDataSource.
 */
import type { CommentModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const CommentListAction = createActionEnum('CommentListAction', [
  'reloadData',
  'loadMore',
  'updateDataSource',
  'action',
]);

export interface CommentListDataSource {
  readonly comments: readonly CommentModel[];
  /**
   * True replaces the shown comments, false appends to them.
   */
  readonly isRefresh: boolean;
}

export const CommentListActionCreator = {
  reloadData: () => createAction(CommentListAction.reloadData),
  loadMore: () => createAction(CommentListAction.loadMore),
  updateDataSource: (comments: readonly CommentModel[], isRefresh: boolean) =>
    createAction<CommentListDataSource>(CommentListAction.updateDataSource, { comments, isRefresh }),
  // Carries no data; the reducer answers it with a plain clone, which forces a redraw.
  action: () => createAction(CommentListAction.action),
};
