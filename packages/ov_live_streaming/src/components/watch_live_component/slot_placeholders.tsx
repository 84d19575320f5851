import { type Component, type Connector, shallowClone } from 'page_kit';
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
function hostUidConnector(field: SlotField): Connector<WatchLiveState, RoomSlotPlaceholderState> {
  return {
    get: (state) => {
      const sub = state[field];
      const hostUid = hostUidOf(state);
      const roomId = state.liveDataModel.roomId;
      if (sub.hostUid === hostUid && sub.roomId === roomId) return sub;
      const copy = sub.clone();
      copy.hostUid = hostUid;
      copy.roomId = roomId;
      state[field] = copy;
      return copy;
    },
    set: (copy, sub) => {
      copy[field] = sub;
    },
  };
}

/** A slot that shows nothing yet; it marks its place for the view that will fill it. */
function emptySlot(name: string): Component<RoomSlotPlaceholderState> {
  return {
    name,
    view: (state) => (
      <div
        className="ov-watch-live__slot"
        data-slot={name}
        data-host-uid={state.hostUid}
        aria-hidden="true"
      />
    ),
  };
}

/** "enter_room": the entry banner (with `EnterRoomConnector`: host uid, written back). */
export const EnterRoomPlaceholder = emptySlot('enter_room');
export const EnterRoomConnector = hostUidConnector('enterRoomState');

/** "gift_message": the gift banners (with `GiftMessageConnector`: host uid, written back). */
export const GiftMessagePlaceholder = emptySlot('gift_message');
export const GiftMessageConnector = hostUidConnector('giftMessageState');
