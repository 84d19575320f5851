/*
 * Names and builds the home page's actions: the two updates carry their new value, while
 * `onRefresh` carries none and only sets off the effect's loads.
 */
import { createAction, createActionEnum } from 'page_kit';
import type { IndexWrapperModel } from './state';

export const IndexAction = createActionEnum('IndexAction', [
  'updateIndexData',
  'updateGuideKeyword',
  'onRefresh',
]);

export const IndexActionCreator = {
  updateIndexData: (list: IndexWrapperModel[]) => createAction(IndexAction.updateIndexData, list),
  updateGuideKeyword: (keyword: string) => createAction(IndexAction.updateGuideKeyword, keyword),
  onRefresh: () => createAction(IndexAction.onRefresh),
};
