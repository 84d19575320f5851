/*
 * Requests the user's live tickets when the page state is initialised and hands them to the
 * reducer.
 */
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { LiveCenterTicketActionCreator } from './action';
import type { LiveCenterPageState } from './state';

const log = Logger.get('live_center_page');

/** A failed request leaves 0, 0 and 0. */
async function loadTickets(_action: Action, ctx: Ctx<LiveCenterPageState>): Promise<void> {
  try {
    const ticket = await Api.getMyLiveTicket();
    // The page can be gone by the time the request answers, so a late ticket is dropped. An
    // undefined answer dispatches nothing either.
    if (ticket !== undefined && !ctx.isDisposed)
      ctx.dispatch(LiveCenterTicketActionCreator.refreshTickets(ticket));
  } catch (error) {
    log.fine(`tickets not loaded: ${error}`);
  }
}

export const effect: EffectMap<LiveCenterPageState> = {
  [Lifecycle.initState]: loadTickets,
};
