import { createAction, createActionEnum } from 'page_kit';
import type { WatchLiveState } from '../../components/watch_live_component/state';

export const WatchLiveListAction = createActionEnum('WatchLiveListAction', [
  'onChangeAnotherOne',
  'addLivePages',
  'currentPageChanged',
  'onLoadMoreData',
  /** The view: the pager passed half a page, onto page `payload`. */
  'onPageChanged',
  /** The view: a swipe came to rest on page `payload`. */
  'onScrollIdle',
]);

export const WatchLiveListActionCreator = {
  onChangeAnotherOne: () => createAction(WatchLiveListAction.onChangeAnotherOne),
  addLivePages: (rooms: readonly WatchLiveState[]) => createAction(WatchLiveListAction.addLivePages, rooms),
  /** (old index, new page). */
  currentPageChanged: (pages: readonly [number, number]) =>
    createAction(WatchLiveListAction.currentPageChanged, pages),
  onLoadMoreData: () => createAction(WatchLiveListAction.onLoadMoreData),
  onPageChanged: (page: number) => createAction(WatchLiveListAction.onPageChanged, page),
  onScrollIdle: (page: number) => createAction(WatchLiveListAction.onScrollIdle, page),
};
