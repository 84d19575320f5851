import { type Connector, shallowClone } from 'page_kit';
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

type SlotField = 'giftMessageState' | 'enterRoomState';

/** Hands a slot its sub-state with the room's host uid (and room id) stamped in; writes it back. */
function hostUidConnector<F extends SlotField>(field: F): Connector<WatchLiveState, WatchLiveState[F]> {
  return {
    get: (state) => {
      const sub = state[field];
      const hostUid = hostUidOf(state);
      const roomId = state.liveDataModel.roomId;
      if (sub.hostUid === hostUid && sub.roomId === roomId) return sub;
      const copy = sub.clone();
      copy.hostUid = hostUid;
      copy.roomId = roomId;
      state[field] = copy as WatchLiveState[F];
      return copy as WatchLiveState[F];
    },
    set: (copy, sub) => {
      copy[field] = sub;
    },
  };
}

/** "enter_room": the entry banner's host uid (and room id) at every read, written back. */
export const EnterRoomConnector = hostUidConnector('enterRoomState');

/** "gift_message": the gift banners' host uid (and room id) at every read, written back. */
export const GiftMessageConnector = hostUidConnector('giftMessageState');
