/*
 * Stores a room's counts and its ranking in the ticket bar, each in a field of its own. Both paths
 * check the payload's uid first and return the very same state object on a mismatch; a match
 * changes a clone.
 */
import type { RankMessage, RoomMessage } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { TicketRankAction } from './action';
import type { TicketRankState } from './state';

/** A message of another room's host is dropped: the bar keeps what it had. */
function _roomInfoUpdate(state: TicketRankState, action: Action<readonly [number, RoomMessage]>) {
  const [uid, message] = action.payload;
  if (uid !== state.hostUid) return state;
  const next = state.clone();
  next.roomMessage = message;
  return next;
}

function _rankInfoUpdate(state: TicketRankState, action: Action<readonly [number, RankMessage]>) {
  const [uid, message] = action.payload;
  // While `hostUid` is still undefined no numeric uid equals it, so a ranking that comes that
  // early is dropped.
  if (uid !== state.hostUid) return state;
  const next = state.clone();
  next.rankMessage = message;
  return next;
}

export const ticketRankReducer: ReducerMap<TicketRankState> = {
  [TicketRankAction.roomInfoUpdate]: _roomInfoUpdate,
  [TicketRankAction.rankInfoUpdate]: _rankInfoUpdate,
};
