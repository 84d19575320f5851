import type { Connector } from 'page_kit';
import type { ExitWatchLiveState } from '../exit_watch_live_component/state';
import type { TicketRankState } from '../ticket_rank_component/state';
import type { WatchLiveCloseState } from '../watch_live_close_component/state';
import type { WatchLiveState } from '../watch_live_component/state';
import { headerHostUid, WatchHeaderState } from './state';

/** The ticket bar counts for the join answer's host (−2 before it). */
export const WatchTicketRankConnector: Connector<WatchHeaderState, TicketRankState> = {
  get: (state) => {
    const bar = state.ticketRankState;
    const hostUid = headerHostUid(state);
    if (bar.hostUid === hostUid) return bar;
    const copy = bar.clone();
    copy.hostUid = hostUid;
    state.ticketRankState = copy;
    return copy;
  },
  set: (copy, sub) => {
    copy.ticketRankState = sub;
  },
};

/** The exit sheet gets the host, the chat room and whether the listener follows. */
export const ExitWatchLiveConnector: Connector<WatchHeaderState, ExitWatchLiveState> = {
  get: (state) => {
    const sheet = state.exitWatchLiveState;
    const hostUid = headerHostUid(state);
    const roomId = state.pullLiveInfo?.chatroom?.roomId ?? '';
    if (sheet.hostUid === hostUid && sheet.roomId === roomId && sheet.isFollowed === state.isFollowed) {
      return sheet;
    }
    const copy = sheet.clone();
    copy.hostUid = hostUid;
    copy.roomId = roomId;
    copy.isFollowed = state.isFollowed;
    state.exitWatchLiveState = copy;
    return copy;
  },
  set: (copy, sub) => {
    copy.exitWatchLiveState = sub;
  },
};

/** The closed-room view gets the host's avatar and nickname and the room as listed. */
export const WatchLiveCloseConnector: Connector<WatchHeaderState, WatchLiveCloseState> = {
  get: (state) => {
    const view = state.watchLiveCloseState;
    const avatar = state.pullLiveInfo?.avatar ?? '';
    const nickname = state.pullLiveInfo?.nickname ?? '';
    if (view.avatar === avatar && view.nickname === nickname && view.liveDataModel === state.liveDataModel) {
      return view;
    }
    const copy = view.clone();
    copy.avatar = avatar;
    copy.nickname = nickname;
    copy.liveDataModel = state.liveDataModel;
    state.watchLiveCloseState = copy;
    return copy;
  },
  set: (copy, sub) => {
    copy.watchLiveCloseState = sub;
  },
};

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
