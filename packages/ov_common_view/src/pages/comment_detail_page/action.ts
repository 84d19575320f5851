/*
 * Names the page's own actions and builds them. Only the placeholder change carries a payload; the
 * other two are bare signals whose reducers just clone the state the effects have already written
 * to.
 */
import type { TinyUser } from 'ov_service';
import { type Action, createAction, createActionEnum } from 'page_kit';

export const CommentDetailsAction = createActionEnum('CommentDetailsAction', [
  'action',
  'updateDataSource',
  'changeReplyToPlaceholder',
]);

export const CommentDetailsActionCreator = {
  action: (): Action => createAction(CommentDetailsAction.action),
  updateDataSource: (): Action => createAction(CommentDetailsAction.updateDataSource),
  /** The author of the reply being answered; none for the comment itself. */
  changeReplyToPlaceholder: (user: TinyUser | undefined): Action<TinyUser | undefined> =>
    createAction(CommentDetailsAction.changeReplyToPlaceholder, user),
};
