/*
 * Names the list page's actions; the creators carry no payload, since new rows travel in the state
 * itself.
 */
import { createAction, createActionEnum } from 'page_kit';

export const FollowingCVListAction = createActionEnum('FollowingCVListAction', [
  'loadMore',
  'updateDataSource',
  'action',
]);

export const FollowingCVListActionCreator = {
  loadMore: () => createAction(FollowingCVListAction.loadMore),
  updateDataSource: () => createAction(FollowingCVListAction.updateDataSource),
};
