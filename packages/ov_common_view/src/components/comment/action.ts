import type { CommentModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const CommentAction = createActionEnum('CommentAction', [
  'tap',
  'tapCommentIcon',
  'tapThumbsUpIcon',
  'longPress',
  'deleteBtnPress',
  'removeComment',
  'requestReloadData',
  'updateUI',
  'appendReplyComment',
]);

export const CommentActionCreator = {
  /** Handled by the embedding page. */
  onTap: (comment: CommentModel) => createAction(CommentAction.tap, comment),
  /** Handled by the embedding page. */
  onTapCommentIcon: (comment: CommentModel) => createAction(CommentAction.tapCommentIcon, comment),
  tapThumbsUpIcon: () => createAction(CommentAction.tapThumbsUpIcon),
  onLongPress: (comment: CommentModel) => createAction(CommentAction.longPress, comment),
  onDeleteBtnPress: (commentId: number | undefined) => createAction(CommentAction.deleteBtnPress, commentId),
  /** Reduced by the comment list, which drops every entry of that comment. */
  onRemoveComment: (commentId: number | undefined) => createAction(CommentAction.removeComment, commentId),
  /** Handled by the embedding page after a report or a block. */
  requestReloadData: () => createAction(CommentAction.requestReloadData),
  /** Every cell reduces it; only the cells of that comment redraw. */
  updateUI: (commentId: number | undefined) => createAction(CommentAction.updateUI, commentId),
  appendReplyComment: (reply: CommentModel) => createAction(CommentAction.appendReplyComment, reply),
};
