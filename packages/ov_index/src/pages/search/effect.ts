import {
  type DramaInfoDataModel,
  KVStore,
  PersistedKeys,
  type SearchListModel,
  storedTracingService,
  type TracingService,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { gotoDramaInfoPage } from '../../components/album_row_section/effects';
import { Api } from '../../networking/api/api';
import { endPageLoad } from '../../views/load_more';
import { SearchActionCreator as A, SearchAction, SearchItemAction } from './action';
import type { SearchItemState, SearchState } from './state';

const log = Logger.get('ov_index.search');

/** Keywords the history keeps, newest first. */
export const searchHistoryLimit = 20;

// One paging position for the whole app: every search page shares it, and a new search sets
// it to 1 itself.
/** The page number of the next request. */
let _page = 1;
/** A search request is on its way; a load-more then waits for it. */
let _isLoading = false;
/** The number of the latest request; the answer of any earlier one is dropped. */
let _latest = 0;
/** History reads and writes, one after the other, so that quick searches all reach the history. */
let _historyQueue: Promise<unknown> = Promise.resolve();

/** For tests: the paging position of a fresh start. */
export function resetSearchPaging(): void {
  _page = 1;
  _isLoading = false;
  _latest = 0;
}

/** The stored history; throws when the text is not a JSON list (an empty text is an empty one). */
export function decodeSearchHistory(text: string): string[] {
  if (text === '') return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('the search history is not a list');
  return value.filter((item): item is string => typeof item === 'string');
}

/** The history after searching `keyword`: it comes first, once, and the oldest beyond the limit go. */
export function historyWith(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, searchHistoryLimit);
}

function queued(job: () => Promise<void>): Promise<void> {
  const run = _historyQueue.then(job);
  _historyQueue = run.catch(() => undefined);
  return run;
}

function _updateSearchHistory(ctx: Ctx<SearchState>): Promise<void> {
  return queued(async () => {
    const stored = await KVStore().get(PersistedKeys.searchHistoryData);
    if (stored !== undefined) ctx.dispatch(A.updateSearchHistory(decodeSearchHistory(stored)));
  }).catch((e) => log.warning(`reading the search history failed: ${e}`));
}

/** Puts the keyword first in the stored history. A history that cannot be read stays as it is. */
export function _saveSearchKeyWord(keyword: string, ctx: Ctx<SearchState>): Promise<void> {
  return queued(async () => {
    const stored = await KVStore().get(PersistedKeys.searchHistoryData);
    const history = stored === undefined ? [] : decodeSearchHistory(stored);
    const text = JSON.stringify(historyWith(history, keyword));
    KVStore()
      .set(PersistedKeys.searchHistoryData, text)
      .catch((e) => log.warning(`writing the search history failed: ${e}`));
    ctx.dispatch(A.updateSearchHistory(JSON.parse(text) as string[]));
  }).catch((e) => log.warning(`saving "${keyword}" to the search history failed: ${e}`));
}

function _cleanSearchHistory(_a: Action, ctx: Ctx<SearchState>): Promise<void> {
  return queued(async () => {
    await KVStore().set(PersistedKeys.searchHistoryData, '');
    ctx.dispatch(A.updateSearchHistory([]));
  }).catch((e) => log.warning(`clearing the search history failed: ${e}`));
}

function _refreshData(action: Action<string>, ctx: Ctx<SearchState>): Promise<void> {
  ctx.dispatch(A.hasNextPage(true));
  _page = 1;
  return _searchData(action, ctx);
}

function _loadMore(action: Action, ctx: Ctx<SearchState>): Promise<void> | undefined {
  if (_isLoading) return undefined;
  _page += 1;
  return _searchData(action as Action<undefined>, ctx);
}

/**
 * Asks for page `_page` of the keyword (the action's, else the state's). A failed request
 * leaves `_page` one before the page that failed, so the next load-more asks for it again.
 * An answer without paging is the last page.
 */
async function _searchData(action: Action<string | undefined>, ctx: Ctx<SearchState>): Promise<void> {
  const state = ctx.state;
  if (!state.hasNextPage) {
    endPageLoad(state.refreshController, true);
    return;
  }
  if (_page === 1) state.searchList.length = 0;
  _isLoading = true;
  const page = _page;
  const request = ++_latest;
  if (typeof action.payload === 'string') {
    state.keyword = action.payload;
    void _saveSearchKeyWord(action.payload, ctx);
  }
  let answer: SearchListModel | undefined;
  try {
    answer = await Api.searchAlbumByKeyword(state.keyword ?? '', page);
  } catch (error) {
    if (request !== _latest) return;
    log.warning(`searching page ${page} failed: ${error}`);
    _isLoading = false;
    _page = page - 1;
    ctx.state.refreshController.finishLoad({ success: false });
    return;
  }
  if (request !== _latest) return;
  _isLoading = false;
  const list = (answer?.list ?? []).filter((a): a is DramaInfoDataModel => a !== undefined);
  ctx.dispatch(A.updateSearchData(list));
  const total = answer?.paging?.total;
  const more = total !== undefined && ctx.state.searchList.length < total;
  ctx.dispatch(A.hasNextPage(more));
  endPageLoad(ctx.state.refreshController, !more);
  ctx.dispatch(A.showEmptyView(list.length === 0 && ctx.state.searchList.length === 0));
  ctx.dispatch(A.showSearchHistory(false));
}

export const searchEffect: EffectMap<SearchState> = {
  [Lifecycle.initState]: (_a, ctx) => {
    void _updateSearchHistory(ctx);
  },
  [SearchAction.refreshData]: _refreshData,
  [SearchAction.loadMore]: _loadMore,
  [SearchAction.searchData]: _searchData,
  [SearchAction.cleanSearchHistory]: _cleanSearchHistory,
  [Lifecycle.dispose]: (_a, ctx) => {
    ctx.state.refreshController.dispose();
  },
};

/** Looked up at the first tapped result and kept: absent then, absent for good. */
let _tracing: { service: TracingService | undefined } | undefined;

/** For tests: look the tracing service up again at the next tapped result. */
export function resetSearchResultTracing(): void {
  _tracing = undefined;
}

function _gotoDramaInfo(action: Action<Record<string, unknown>>, ctx: Ctx<SearchItemState>): void {
  gotoDramaInfoPage(action, ctx);
  _tracing ??= { service: storedTracingService() };
  _tracing.service
    ?.event('click_searchres', { screen_view: 'search_orvane', data: { id: action.payload.album_id } })
    .catch((e: unknown) => log.warning(`tap event failed: ${e}`));
}

export const searchItemEffect: EffectMap<SearchItemState> = {
  [SearchItemAction.gotoDramaInfo]: _gotoDramaInfo,
};
