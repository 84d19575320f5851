import type { PullLiveInfo } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { WatchLiveAction } from './action';
import { WatchLiveState } from './state';

/**
 * A join answer lands in its own room; every other room starts afresh (its messages, banners and
 * host go), so a room swiped back to starts from scratch.
 */
function _updateLiveInfo(state: WatchLiveState, action: Action<PullLiveInfo>): WatchLiveState {
  const info = action.payload;
  if (info.chatroom?.roomId === state.liveDataModel.roomId) {
    const next = state.clone();
    next.pullLiveInfo = info;
    return next;
  }
  return new WatchLiveState(state.liveDataModel);
}

export const watchLiveReducer: ReducerMap<WatchLiveState> = {
  [WatchLiveAction.updateLiveInfo]: _updateLiveInfo,
  [WatchLiveAction.onUpdateBGImage]: (state, action: Action<string>) => {
    const next = state.clone();
    next.backgroundImage = action.payload;
    return next;
  },
  [WatchLiveAction.keyboardVisibilityChanged]: (state, action: Action<boolean>) => {
    const next = state.clone();
    next.isKeyboardVisible = action.payload;
    return next;
  },
};
