import {
  GiftListComponent,
  type GiftListState,
  RankingIntentData,
  RankingListComponent,
  type RankingListState,
  RankingType,
} from 'ov_common_view';
import { type Component, type Connector, slot } from 'page_kit';
import { ticketRankEffect } from './effect';
import { ticketRankReducer } from './reducer';
import type { TicketRankState } from './state';
import { ticketRankView } from './view';

/** The ranking sheet is told, at every read, that it shows the live ranking of this bar's host. */
export const LiveRankingListConnector: Connector<TicketRankState, RankingListState> = {
  get: (state) => {
    const ranking = state.rankingListState;
    ranking.rankingIntentData = new RankingIntentData(RankingType.LIVE, undefined, state.hostUid);
    return ranking;
  },
  set: (copy, sub) => {
    copy.rankingListState = sub;
  },
};

/** The gift panel sends to this bar's host. */
export const GiftListConnector: Connector<TicketRankState, GiftListState> = {
  get: (state) => Object.assign(state.giftListState, { hostId: state.hostUid ?? -2 }),
  set: (copy, sub) => {
    copy.giftListState = sub;
  },
};

/**
 * "ticket_rank" of both rooms' headers: the host's tickets, the ranked members with their badges
 * and the listeners now; the member chip opens the live ranking sheet. The embedding header's
 * connector sets `hostUid`.
 */
export const TicketRankComponent: Component<TicketRankState> = {
  name: 'TicketRankComponent',
  effect: ticketRankEffect,
  reducer: ticketRankReducer,
  view: ticketRankView,
  slots: {
    RankingListComponent: slot(RankingListComponent, LiveRankingListConnector),
    GiftListComponent: slot(GiftListComponent, GiftListConnector),
  },
};
