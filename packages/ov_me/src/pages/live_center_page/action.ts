/*
 * Defines the one action that carries a loaded LiveCenterTicket as its payload from the page's
 * effect to its reducer.
 */
import type { LiveCenterTicket } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const LiveCenterTicketAction = createActionEnum('LiveCenterTicketAction', ['refreshTickets']);

export const LiveCenterTicketActionCreator = {
  refreshTickets: (ticket: LiveCenterTicket) => createAction(LiveCenterTicketAction.refreshTickets, ticket),
};
