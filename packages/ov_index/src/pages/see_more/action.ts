/*
 * Names the see-more page's actions: a load request, which the effect answers with new albums and
 * a page number, and the tap on a row.
 */
import type { DramaInfoDataModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const SeeMoreAction = createActionEnum('SeeMoreAction', ['onLoadMoreData', 'updateDta', 'updatePage']);

export const SeeMoreActionCreator = {
  onLoadMoreData: () => createAction(SeeMoreAction.onLoadMoreData),
  updateDta: (list: DramaInfoDataModel[]) => createAction(SeeMoreAction.updateDta, list),
  // `page` is the one to request next: 2 after page 1 was answered.
  updatePage: (page: number) => createAction(SeeMoreAction.updatePage, page),
};

export const SeeMoreItemAction = createActionEnum('SeeMoreItemAction', ['tap']);

export const SeeMoreItemActionCreator = {
  /** The album page's map of the tapped row. */
  tap: (intent: Record<string, unknown>) => createAction(SeeMoreItemAction.tap, intent),
};
