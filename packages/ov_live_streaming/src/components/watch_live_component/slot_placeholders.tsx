import { type Connector, shallowClone } from 'page_kit';
import { stampedConnector } from '../stamped_connector';
import { hostUidOf, type WatchLiveState } from './state';

/**
 * The state of a room slot whose view is still to come: the host uid its room passes down, as the
 * real view's state will hold it.
 */
export class RoomSlotPlaceholderState {
  hostUid = -2;
  roomId: string | undefined;

  clone(): RoomSlotPlaceholderState {
    return shallowClone(this);
  }
}

/** The room's host uid and room id, as a slot gets them at every read. */
const hostAndRoom = (state: WatchLiveState) => ({
  hostUid: hostUidOf(state),
  roomId: state.liveDataModel.roomId,
});

/** "enter_room": the entry banner's host uid (and room id) at every read, written back. */
export const EnterRoomConnector: Connector<WatchLiveState, WatchLiveState['enterRoomState']> =
  stampedConnector('enterRoomState', hostAndRoom);

/** "gift_message": the gift banners' host uid (and room id) at every read, written back. */
export const GiftMessageConnector: Connector<WatchLiveState, WatchLiveState['giftMessageState']> =
  stampedConnector('giftMessageState', hostAndRoom);
