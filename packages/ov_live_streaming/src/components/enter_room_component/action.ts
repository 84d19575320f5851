import type { UserEnterMessage } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

/** The entry banner's actions: someone came in, with the host uid. */
export const EnterRoomAction = createActionEnum('EnterRoomAction', ['addEnter']);

export const EnterRoomActionCreator = {
  addEnter: (hostUid: number, message: UserEnterMessage) =>
    createAction<readonly [number, UserEnterMessage]>(EnterRoomAction.addEnter, [hostUid, message]),
};
