import type { LiveDataModel, PullLiveInfo } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';
import { ExitWatchLiveState } from '../exit_watch_live_component/state';
import { TicketRankState } from '../ticket_rank_component/state';
import { WatchLiveCloseState } from '../watch_live_close_component/state';

/** The audience room's header; the room hands it the room as listed and the join answer. */
export class WatchHeaderState {
  pullLiveInfo: PullLiveInfo | undefined;
  isFollowed = false;
  ticketRankState = new TicketRankState();
  exitWatchLiveState = new ExitWatchLiveState();
  watchLiveCloseState = new WatchLiveCloseState();
  /** When watching began, ms since the epoch; reset once the room has joined its IM group. */
  watchStartTime: number | undefined;
  liveDataModel: LiveDataModel | undefined;

  clone(): WatchHeaderState {
    return shallowClone(this);
  }
}

/** The host's uid for the header's sub-views: the join answer's, −2 without one. */
export function headerHostUid(state: WatchHeaderState): number {
  return state.pullLiveInfo?.ownerId ?? -2;
}

/** The follow-event subscription and whether the closed-room view is up. */
export class WatchHeaderLocalProps extends LocalProps {
  followSubscription: Subscription | undefined;
  closeViewShowing = false;

  override destructor(): void {
    this.followSubscription?.unsubscribe();
    this.followSubscription = undefined;
  }
}
