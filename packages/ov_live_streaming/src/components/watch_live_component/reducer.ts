import type { PullLiveInfo } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { MessageListState } from '../message_list_component/state';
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

/** A room that becomes current starts with an empty chat. */
function _onChatRoomInit(state: WatchLiveState, action: Action<string>): WatchLiveState {
  if (action.payload !== state.liveDataModel.roomId || state.messageListState.messages.length === 0)
    return state;
  const next = state.clone();
  const list = new MessageListState();
  list.hostUid = state.messageListState.hostUid;
  list.roomId = state.messageListState.roomId;
  next.messageListState = list;
  return next;
}

export const watchLiveReducer: ReducerMap<WatchLiveState> = {
  [WatchLiveAction.onChatRoomInit]: _onChatRoomInit,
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
