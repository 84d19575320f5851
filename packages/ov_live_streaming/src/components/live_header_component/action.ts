import type { RoomMessage } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const LiveHeaderAction = createActionEnum('LiveHeaderAction', [
  'durationUpdate',
  'roomInfoUpdate',
  'onTapBoard',
  'onClose',
]);

export const LiveHeaderActionCreator = {
  durationUpdate: () => createAction(LiveHeaderAction.durationUpdate),
  roomInfoUpdate: (message: RoomMessage) => createAction(LiveHeaderAction.roomInfoUpdate, message),
  onTapBoard: () => createAction(LiveHeaderAction.onTapBoard),
  onClose: () => createAction(LiveHeaderAction.onClose),
};
