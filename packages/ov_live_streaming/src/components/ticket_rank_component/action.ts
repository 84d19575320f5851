import type { RankMessage, RoomMessage } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

/** The ticket bar's actions: the room's counts and its member ranking, each with the host uid. */
export const TicketRankAction = createActionEnum('TicketRankAction', ['rankInfoUpdate', 'roomInfoUpdate']);

export const TicketRankActionCreator = {
  rankInfoUpdate: (hostUid: number, message: RankMessage) =>
    createAction<readonly [number, RankMessage]>(TicketRankAction.rankInfoUpdate, [hostUid, message]),
  roomInfoUpdate: (hostUid: number, message: RoomMessage) =>
    createAction<readonly [number, RoomMessage]>(TicketRankAction.roomInfoUpdate, [hostUid, message]),
};
