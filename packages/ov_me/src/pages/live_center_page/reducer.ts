/*
 * Puts a loaded ticket into a copy of the page state; the old state object stays unchanged and the
 * copy keeps its banner state.
 */
import type { LiveCenterTicket } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { LiveCenterTicketAction } from './action';
import type { LiveCenterPageState } from './state';

export const reducer: ReducerMap<LiveCenterPageState> = {
  [LiveCenterTicketAction.refreshTickets]: (state, action: Action<LiveCenterTicket>) => {
    const next = state.clone();
    next.liveCenterTicket = action.payload;
    return next;
  },
};
