import type { RoomMessage } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const LiveHeaderAction = createActionEnum('LiveHeaderAction', [
  'durationUpdate',
  'roomInfoUpdate',
  'onTapBoard',
  'onClose',
  /** The live has ended: the clock stops where it is. */
  'stopClock',
  /** The close button of a room whose live has ended: the room page leaves at once. */
  'onLeaveEndedRoom',
]);

export const LiveHeaderActionCreator = {
  durationUpdate: () => createAction(LiveHeaderAction.durationUpdate),
  roomInfoUpdate: (message: RoomMessage) => createAction(LiveHeaderAction.roomInfoUpdate, message),
  onTapBoard: () => createAction(LiveHeaderAction.onTapBoard),
  onClose: () => createAction(LiveHeaderAction.onClose),
  stopClock: () => createAction(LiveHeaderAction.stopClock),
  onLeaveEndedRoom: () => createAction(LiveHeaderAction.onLeaveEndedRoom),
};
