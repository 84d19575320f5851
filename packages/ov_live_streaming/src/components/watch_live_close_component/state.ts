import type { LiveDataModel } from 'ov_service';
import { shallowClone } from 'page_kit';

/** The closed-room view: the host as the join answer names them, and the room as listed. */
export class WatchLiveCloseState {
  avatar = '';
  nickname = '';
  liveDataModel: LiveDataModel | undefined;

  clone(): WatchLiveCloseState {
    return shallowClone(this);
  }
}
