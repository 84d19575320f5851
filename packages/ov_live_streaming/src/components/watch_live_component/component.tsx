import { type Component, type Connector, fieldConnector, slot } from 'page_kit';
import { EnterRoomComponent } from '../enter_room_component/component';
import { GiftMessageComponent } from '../gift_message_component/component';
import { LiveAdComponent } from '../live_ad_component/component';
import type { LiveAdState } from '../live_ad_component/state';
import { LiveTextfieldComponent, WatchTextfieldConnector } from '../live_textfield_component/component';
import { MessageListComponent, MessageListConnector } from '../message_list_component/component';
import { WatchHeaderComponent } from '../watch_header_component/component';
import { HeaderStateConnector } from '../watch_header_component/connectors';
import { watchLiveEffect } from './effect';
import { watchLiveReducer } from './reducer';
import { EnterRoomConnector, GiftMessageConnector } from './slot_placeholders';
import type { WatchLiveState } from './state';
import { watchLiveView } from './view';

/** "live_ad": the room banners, the sub-state as it is, written back. */
export const LiveAdConnector: Connector<WatchLiveState, LiveAdState> = fieldConnector('liveAdState');

/** The room's views by slot name; each slot's connector hands it its part of the room. */
export const WATCH_LIVE_SLOTS = {
  live_header: slot(WatchHeaderComponent, HeaderStateConnector),
  message_list: slot(MessageListComponent, MessageListConnector),
  live_textfield: slot(LiveTextfieldComponent, WatchTextfieldConnector),
  enter_room: slot(EnterRoomComponent, EnterRoomConnector),
  gift_message: slot(GiftMessageComponent, GiftMessageConnector),
  live_ad: slot(LiveAdComponent, LiveAdConnector),
};

/** One audience room: the item of the pager. */
export const WatchLiveComponent: Component<WatchLiveState> = {
  name: 'WatchLiveComponent',
  effect: watchLiveEffect,
  reducer: watchLiveReducer,
  view: watchLiveView,
  slots: WATCH_LIVE_SLOTS,
};
