/*
 * Wires the search page's state, effect, reducer, view and adapter into one page object and mounts
 * it.
 */
import { useNavigationContext } from 'ov_service';
import type { Page } from 'page_kit';
import { PageHost } from 'page_kit';
import type { ReactNode } from 'react';
import { SearchAdapter } from './adapter';
import { searchEffect } from './effect';
import { searchReducer } from './reducer';
import { initSearchState, type SearchState } from './state';
import { searchView } from './view';

/**
 * The page parameter is the guide keyword; `initSearchState` turns undefined into an empty string,
 * so the state holds plain text.
 */
export const searchPage: Page<SearchState, string | undefined> = {
  name: 'SearchPage',
  initState: initSearchState,
  effect: searchEffect,
  reducer: searchReducer,
  view: searchView,
  adapter: SearchAdapter,
};

/** "/index/search", opened with the guide keyword the home feed showed. */
export function SearchPage(props: { param: string | undefined }): ReactNode {
  const context = useNavigationContext();
  return <PageHost page={searchPage} params={props.param} context={context} />;
}
