import type { LiveDataModel, PullLiveInfo } from 'ov_service';
import { shallowClone } from 'page_kit';

/** The audience room header's state: the room as listed and, once joined, the join answer. */
export class WatchHeaderState {
  liveDataModel: LiveDataModel | undefined;
  pullLiveInfo: PullLiveInfo | undefined;

  clone(): WatchHeaderState {
    return shallowClone(this);
  }
}
