import type { Component, Connector } from 'page_kit';
import { stampedConnector } from '../stamped_connector';
import { hostUidOf, type WatchLiveState } from '../watch_live_component/state';
import { messageListEffect } from './effect';
import { messageListReducer } from './reducer';
import type { MessageListState } from './state';
import { messageListView } from './view';

/** The chat column of a room ("message_list" in an audience room, "live_message" for the host). */
export const MessageListComponent: Component<MessageListState> = {
  name: 'MessageListComponent',
  effect: messageListEffect,
  reducer: messageListReducer,
  view: messageListView,
};

/** An audience room's list: its host uid (−2 before the join answer) and room id, at every read. */
export const MessageListConnector: Connector<WatchLiveState, MessageListState> = stampedConnector(
  'messageListState',
  (state) => ({ hostUid: hostUidOf(state), roomId: state.liveDataModel.roomId ?? '' }),
);
