import type { Adapter } from 'page_kit';
import { SearchItemComponent } from './item_component';
import { SEARCH_ITEM, type SearchState } from './state';

/** The page state is the source; every result is a `SearchItemComponent`. */
export const SearchAdapter: Adapter<SearchState> = {
  pool: { [SEARCH_ITEM]: SearchItemComponent } as Adapter<SearchState>['pool'],
};
