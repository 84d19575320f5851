import { createAction, createActionEnum } from 'page_kit';

/**
 * The audience room header's actions. The room's join sends `onTapBoard` (isAuto true),
 * `onCountBegin` and `onHostCloseLive`; the pager sends `onCountEnd` for the system back.
 */
export const WatchHeaderAction = createActionEnum('WatchHeaderAction', [
  'onHostInfo',
  'onCountBegin',
  'onHostCloseLive',
  'updateFollow',
  'onCountEnd',
  'onFollow',
  'onTapBoard',
]);

export const WatchHeaderActionCreator = {
  onHostInfo: () => createAction(WatchHeaderAction.onHostInfo),
  onCountBegin: () => createAction(WatchHeaderAction.onCountBegin),
  onHostCloseLive: () => createAction(WatchHeaderAction.onHostCloseLive),
  /** (host uid, following). */
  updateFollow: (hostUid: number, following: boolean) =>
    createAction<readonly [number, boolean]>(WatchHeaderAction.updateFollow, [hostUid, following]),
  onCountEnd: () => createAction(WatchHeaderAction.onCountEnd),
  onFollow: () => createAction(WatchHeaderAction.onFollow),
  /** Shows the room's announcement; `isAuto` when the room decides by itself. */
  onTapBoard: (isAuto: boolean) => createAction(WatchHeaderAction.onTapBoard, isAuto),
};
