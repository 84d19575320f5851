import type { RoutePage } from 'ov_common_view';
import { type Page, PageHost } from 'page_kit';
import { WatchLiveComponent } from '../../components/watch_live_component/component';
import type { WatchLiveStartBuilder } from '../../routes/watch_live_converter';
import { watchLiveListEffect } from './effect';
import { watchLiveListReducer } from './reducer';
import { WATCH_LIVE_COMPONENT, WatchLiveListState } from './state';
import { watchLiveListView } from './view';

/** The pager's adapter: every room is a "watchLiveComponent". */
export const WatchLiveListAdapter = {
  pool: { [WATCH_LIVE_COMPONENT]: WatchLiveComponent },
};

/** The audience pager; its parameter is the route converter's start builder. */
export const watchLiveListPage: Page<WatchLiveListState, WatchLiveStartBuilder> = {
  name: 'WatchLiveListPage',
  initState: (build) => WatchLiveListState.fromStart(build()),
  effect: watchLiveListEffect,
  reducer: watchLiveListReducer,
  view: watchLiveListView,
  adapter: WatchLiveListAdapter,
};

/** "/live/watchLive"'s page, made afresh for every opening. */
export function watchLiveListRoutePage(): RoutePage<WatchLiveStartBuilder> {
  return {
    buildPage: (ctx, build) => <PageHost page={watchLiveListPage} params={build} context={ctx} />,
  };
}
