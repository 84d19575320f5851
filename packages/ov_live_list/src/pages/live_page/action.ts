/*
 * Names the live page's actions and builds them with their payloads. The page's effects answer the
 * refresh, load-more and start actions, and dispatch the others to hand over what they loaded or
 * heard.
 */
import type { LiveDataModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const LiveAction = createActionEnum('LiveAction', [
  'onRefresh',
  'onLoadMore',
  'startLive',
  'updateLiveDate',
  'updateLiveListWhenClosed',
  'refreshPermissionButton',
  'hasNoMoreData',
]);

/** A page of rooms: whether it was a load-more, and its rooms. */
export type LiveDatePayload = readonly [isLoadMore: boolean, rooms: readonly LiveDataModel[]];

export const LiveActionCreator = {
  onRefresh: () => createAction(LiveAction.onRefresh),
  onLoadMore: () => createAction(LiveAction.onLoadMore),
  startLive: () => createAction(LiveAction.startLive),
  // With `isLoadMore` the rooms are appended, otherwise they replace the list: 20 rooms and 3 more
  // make 23.
  updateLiveDate: (isLoadMore: boolean, rooms: readonly LiveDataModel[]) =>
    createAction<LiveDatePayload>(LiveAction.updateLiveDate, [isLoadMore, rooms]),
  updateLiveListWhenClosed: (roomId: string) => createAction(LiveAction.updateLiveListWhenClosed, roomId),
  refreshPermissionButton: (show: boolean) => createAction(LiveAction.refreshPermissionButton, show),
  hasNoMoreData: (noMore: boolean) => createAction(LiveAction.hasNoMoreData, noMore),
};
