/*
 * Declares the actions of the search page and of a single result. The effects pick up the
 * requests, such as a new search or the next page, and dispatch the update, show and paging
 * actions with what they found.
 */
import type { DramaInfoDataModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const SearchAction = createActionEnum('SearchAction', [
  'refreshData',
  'loadMore',
  'searchData',
  'cleanSearchHistory',
  'updateSearchData',
  'updateSearchHistory',
  'showSearchHistory',
  'showEmptyView',
  'hasNextPage',
  'updateGuideKeywords',
]);

export const SearchActionCreator = {
  /** A new search for the keyword, from its first page. */
  refreshData: (keyword: string) => createAction(SearchAction.refreshData, keyword),
  loadMore: () => createAction(SearchAction.loadMore),
  // Without a keyword the effect searches for the one in the state; a given keyword is also put
  // into the state and the history. Unlike refreshData, this does not reset the page number.
  searchData: (keyword?: string) => createAction(SearchAction.searchData, keyword),
  cleanSearchHistory: () => createAction(SearchAction.cleanSearchHistory),
  updateSearchData: (list: DramaInfoDataModel[]) => createAction(SearchAction.updateSearchData, list),
  updateSearchHistory: (list: string[]) => createAction(SearchAction.updateSearchHistory, list),
  showSearchHistory: (show: boolean) => createAction(SearchAction.showSearchHistory, show),
  showEmptyView: (show: boolean) => createAction(SearchAction.showEmptyView, show),
  // Once the state holds false, a search ends without a request, so refreshData sends true before
  // it searches.
  hasNextPage: (more: boolean) => createAction(SearchAction.hasNextPage, more),
  updateGuideKeywords: () => createAction(SearchAction.updateGuideKeywords),
};

export const SearchItemAction = createActionEnum('SearchItemAction', ['gotoDramaInfo']);

export const SearchItemActionCreator = {
  /** The album page's map of the tapped cell. */
  gotoDramaInfo: (intent: Record<string, unknown>) => createAction(SearchItemAction.gotoDramaInfo, intent),
};
