import { SharedStateKeys, SharedStateStore } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { LiveItemState } from '../../components/live_list_component/state';
import { LiveAction, type LiveDatePayload } from './action';
import type { LiveState } from './state';

/**
 * A load-more without rooms changes nothing; otherwise the page's rooms replace (refresh) or
 * extend (load-more) the cells, and "live_list" gets a new list of every cell's room.
 */
function _updateLiveDate(state: LiveState, action: Action<LiveDatePayload>): LiveState {
  const [isLoadMore, rooms] = action.payload;
  if (isLoadMore && rooms.length === 0) return state;
  const cells = rooms.map((room) => new LiveItemState(room));
  const next = state.clone();
  next.liveItems = isLoadMore ? [...state.liveItems, ...cells] : cells;
  SharedStateStore().set(
    SharedStateKeys.liveList,
    next.liveItems.map((item) => item.liveData),
  );
  return next;
}

/** Drops every cell of that room; "live_list" stays as it is. */
function _updateLiveListWhenClosed(state: LiveState, action: Action<string>): LiveState {
  const kept = state.liveItems.filter((item) => item.liveData.roomId !== action.payload);
  if (kept.length === state.liveItems.length) return state;
  return Object.assign(state.clone(), { liveItems: kept });
}

export const liveReducer: ReducerMap<LiveState> = {
  [LiveAction.updateLiveDate]: _updateLiveDate,
  [LiveAction.updateLiveListWhenClosed]: _updateLiveListWhenClosed,
  [LiveAction.refreshPermissionButton]: (state, action: Action<boolean>) =>
    state.showStartLiveButton === action.payload
      ? state
      : Object.assign(state.clone(), { showStartLiveButton: action.payload }),
  [LiveAction.hasNoMoreData]: (state, action: Action<boolean>) =>
    state.noMoreData === action.payload
      ? state
      : Object.assign(state.clone(), { noMoreData: action.payload }),
};
