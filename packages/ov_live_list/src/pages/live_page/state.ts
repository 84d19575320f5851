import { BannerState, PagingProps2 } from 'ov_common_view';
import { LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';
import { markTraceable, type Traceable } from 'tq_s_logging';
import { LiveCountDownState } from '../../components/live_count_down_component/state';
import { type LiveItemState, LiveListState } from '../../components/live_list_component/state';

/** The live tab's state. */
export class LiveState implements Traceable {
  readonly tracingData: Readonly<Record<string, unknown>> = {};
  bannerState: BannerState = new BannerState();
  /** The grid's state; its cells are `liveItems`, read afresh whenever the grid reads it. */
  liveListState: LiveListState = new LiveListState();
  countDownState: LiveCountDownState = new LiveCountDownState();
  /** The rooms on air in the server's order, pages appended. */
  liveItems: LiveItemState[] = [];
  /** The signed-in user may broadcast ("live_perm" 1). */
  showStartLiveButton = false;
  /** The last load-more found no further page: the footer shows its end. */
  noMoreData = false;

  clone(): LiveState {
    return shallowClone(this);
  }
}
markTraceable(LiveState);

/** The tab's paging and its app-long subscriptions. */
export class LiveListProps extends LocalProps {
  pagingProps = new PagingProps2();
  readonly subscriptions: Subscription[] = [];

  /** The tab lives as long as the app; only a test's page goes. */
  override destructor(): void {
    for (const s of this.subscriptions) s.unsubscribe();
  }
}
