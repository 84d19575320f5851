import { RankingListState } from 'ov_common_view';
import type { AlbumWithFollowInfo } from 'ov_service';
import { shallowClone } from 'page_kit';

/** The album page's reward section: the page's album and the reward ranking sheet's state. */
export class RewardState {
  constructor(
    public album: AlbumWithFollowInfo,
    public rankingListState: RankingListState = new RankingListState(),
  ) {}

  clone(): RewardState {
    return shallowClone(this);
  }
}
