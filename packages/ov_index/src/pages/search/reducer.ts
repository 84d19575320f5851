/*
 * Answers the search page's actions, each on a clone, so that the page gets a new state object.
 */
import type { DramaInfoDataModel } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { SearchAction } from './action';
import type { SearchState } from './state';

/**
 * `K` ties the payload's type to the field it replaces.
 */
function set<K extends keyof SearchState>(key: K) {
  return (state: SearchState, action: Action<SearchState[K]>): SearchState => {
    const next = state.clone();
    next[key] = action.payload;
    return next;
  };
}

export const searchReducer: ReducerMap<SearchState> = {
  [SearchAction.updateSearchData]: (state, action: Action<DramaInfoDataModel[]>) => {
    const next = state.clone();
    // Clones share this array, so the append is in place and the earlier state sees the new rows
    // too.
    next.searchList.push(...action.payload);
    return next;
  },
  [SearchAction.updateSearchHistory]: set('historyList'),
  [SearchAction.showSearchHistory]: set('showSearchHistory'),
  [SearchAction.showEmptyView]: set('showEmptyView'),
  [SearchAction.hasNextPage]: set('hasNextPage'),
  [SearchAction.updateGuideKeywords]: (state) => {
    const next = state.clone();
    next.guideKeyword = '';
    return next;
  },
};
