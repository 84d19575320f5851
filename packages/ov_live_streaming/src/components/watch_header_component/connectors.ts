import type { Connector } from 'page_kit';
import type { ExitWatchLiveState } from '../exit_watch_live_component/state';
import { stampedConnector } from '../stamped_connector';
import type { TicketRankState } from '../ticket_rank_component/state';
import type { WatchLiveCloseState } from '../watch_live_close_component/state';
import type { WatchLiveState } from '../watch_live_component/state';
import { headerHostUid, WatchHeaderState } from './state';

/** The ticket bar counts for the join answer's host (−2 before it). */
export const WatchTicketRankConnector: Connector<WatchHeaderState, TicketRankState> = stampedConnector(
  'ticketRankState',
  (state) => ({ hostUid: headerHostUid(state) }),
);

/** The exit sheet gets the host, the chat room and whether the listener follows. */
export const ExitWatchLiveConnector: Connector<WatchHeaderState, ExitWatchLiveState> = stampedConnector(
  'exitWatchLiveState',
  (state) => ({
    hostUid: headerHostUid(state),
    roomId: state.pullLiveInfo?.chatroom?.roomId ?? '',
    isFollowed: state.isFollowed,
  }),
);

/** The closed-room view gets the host's avatar and nickname and the room as listed. */
export const WatchLiveCloseConnector: Connector<WatchHeaderState, WatchLiveCloseState> = stampedConnector(
  'watchLiveCloseState',
  (state) => ({
    avatar: state.pullLiveInfo?.avatar ?? '',
    nickname: state.pullLiveInfo?.nickname ?? '',
    liveDataModel: state.liveDataModel,
  }),
);

/** Hands the header the room as listed and the join answer. */
export const HeaderStateConnector: Connector<WatchLiveState, WatchHeaderState> = {
  get: (state) => {
    const header = state.headerState ?? new WatchHeaderState();
    if (header.liveDataModel === state.liveDataModel && header.pullLiveInfo === state.pullLiveInfo) {
      return header;
    }
    const copy = header.clone();
    copy.liveDataModel = state.liveDataModel;
    copy.pullLiveInfo = state.pullLiveInfo;
    state.headerState = copy;
    return copy;
  },
  set: (copy, sub) => {
    copy.headerState = sub;
  },
};
