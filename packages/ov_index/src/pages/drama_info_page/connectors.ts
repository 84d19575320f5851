import type { SelectedDramaState } from 'ov_common_view';
import { type Connector, fieldConnector } from 'page_kit';
import { InfoHeaderState } from '../../components/album_header/state';
import { JoinCVState } from '../../components/join_cv/state';
import { RelationDramaState } from '../../components/relation_drama/state';
import type { RewardState } from '../../components/reward/state';
import type { DramaInfoState } from './state';

/** The header sees the page's album object itself; what it changes comes back with it. */
export const infoHeaderConnector: Connector<DramaInfoState, InfoHeaderState> = {
  get: (page) => {
    const current = page.infoHeaderState;
    if (
      current.album === page.album &&
      current.titleBGColor === page.titleBGColor &&
      current.imageUrl === page.imageUrl &&
      current.heroTag === page.heroTag
    ) {
      return current;
    }
    return new InfoHeaderState(page.album, page.imageUrl, page.heroTag, page.titleBGColor);
  },
  set: (page, sub) => {
    page.infoHeaderState = sub;
    page.album = sub.album;
  },
};

/** The picker reads the page's own sub-state; its marks (the tapped episode) are kept there. */
export const selectedDramaConnector: Connector<DramaInfoState, SelectedDramaState> =
  fieldConnector('selectedDramaState');

/** The cast row holds the page's cast list; a new list gives a new sub-state, kept as the page's. */
export const joinCVConnector: Connector<DramaInfoState, JoinCVState> = {
  get: (page) => {
    if (page.joinCVState.actorCVList !== page.actorCVList)
      page.joinCVState = new JoinCVState(page.actorCVList);
    return page.joinCVState;
  },
  set: () => {},
};

/** The related albums hold the page's list the same way; nothing comes back from them. */
export const relationDramaConnector: Connector<DramaInfoState, RelationDramaState> = {
  get: (page) => {
    if (page.relationDramaState.relationAlbumList !== page.relationAlbumList) {
      page.relationDramaState = new RelationDramaState(page.relationAlbumList);
    }
    return page.relationDramaState;
  },
  set: () => {},
};

/** The reward section reads a copy of its sub-state with the page's album, kept as the page's. */
export const rewardConnector: Connector<DramaInfoState, RewardState> = {
  get: (page) => {
    if (page.rewardState.album !== page.album) {
      const copy = page.rewardState.clone();
      copy.album = page.album;
      page.rewardState = copy;
    }
    return page.rewardState;
  },
  set: (page, sub) => {
    page.rewardState = sub;
  },
};
