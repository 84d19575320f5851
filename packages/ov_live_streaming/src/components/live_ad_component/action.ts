/*
 * Defines the room carousel's actions. `onUpdateList` and `onTap` start effects, loading the
 * banners and opening one, while `updateList` and `updatePage` reach the reducer and store what
 * the carousel shows.
 */
import type { IndexBannerDataModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

/** The room banners' actions; a room's join sends `onUpdateList` to load them. */
export const LiveAdAction = createActionEnum('LiveAdAction', [
  'onUpdateList',
  'onTap',
  'updatePage',
  'updateList',
]);

export const LiveAdActionCreator = {
  onUpdateList: () => createAction(LiveAdAction.onUpdateList),
  onTap: (index: number) => createAction(LiveAdAction.onTap, index),
  // Takes a banner index already wrapped by `bannerIndexAt`, not the pager's ever-growing page.
  updatePage: (page: number) => createAction(LiveAdAction.updatePage, page),
  updateList: (list: IndexBannerDataModel[]) => createAction(LiveAdAction.updateList, list),
};
