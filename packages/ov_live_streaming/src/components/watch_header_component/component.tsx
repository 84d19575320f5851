import { type Component, slot } from 'page_kit';
import '../../assets';
import { ExitWatchLiveComponent } from '../exit_watch_live_component/component';
import { TicketRankComponent } from '../ticket_rank_component/component';
import { WatchLiveCloseComponent } from '../watch_live_close_component/component';
import { ExitWatchLiveConnector, WatchLiveCloseConnector, WatchTicketRankConnector } from './connectors';
import { watchHeaderEffect } from './effect';
import { watchHeaderReducer } from './reducer';
import type { WatchHeaderState } from './state';
import { watchHeaderView } from './view';

/**
 * "live_header" of the audience room: the host pill with its follow button, the announcement,
 * leaving (the exit sheet, and the closed-room view when the host ends the live) and the ticket bar.
 */
export const WatchHeaderComponent: Component<WatchHeaderState> = {
  name: 'WatchHeaderComponent',
  effect: watchHeaderEffect,
  reducer: watchHeaderReducer,
  view: watchHeaderView,
  slots: {
    ticket_rank: slot(TicketRankComponent, WatchTicketRankConnector),
    exitLiveComponent: slot(ExitWatchLiveComponent, ExitWatchLiveConnector),
    WatchLiveCloseComponentKey: slot(WatchLiveCloseComponent, WatchLiveCloseConnector),
  },
};
