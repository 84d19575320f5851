import { SelectedDramaState } from 'ov_common_view';
import { type ActorCVModel, type Album, AlbumWithFollowInfo, type AudioInfoModel } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';
import type { Tracer } from 'tq_s_logging';
import { InfoHeaderState } from '../../components/album_header/state';
import { JoinCVState } from '../../components/join_cv/state';
import { RelationDramaState } from '../../components/relation_drama/state';
import { RewardState } from '../../components/reward/state';
import { readRouteId } from '../../routes/route_ids';
import { VerticalScrollController } from './scroll_controller';

/** The colour the page starts from before it has read the cover. */
export const initialTitleColor = 0xffe8d29d;

// The cells outside the page build its parameters without the page's state.
export { createDramaInfoIntentData } from './intent_data';

/**
 * A blank album of the page's own: it stands in until the answer comes, and a stray write on it
 * (a tap before the answer) cannot reach any other page.
 */
export function blankAlbum(): AlbumWithFollowInfo {
  const album = new AlbumWithFollowInfo();
  album.albumId = -1;
  album.name = '';
  album.cover = '';
  album.price = 0;
  return album;
}

export class DramaInfoState {
  scrollController: VerticalScrollController = new VerticalScrollController();
  opacity = 0;
  infoHeaderState!: InfoHeaderState;
  joinCVState: JoinCVState = new JoinCVState();
  relationDramaState: RelationDramaState = new RelationDramaState();
  selectedDramaState!: SelectedDramaState;
  album: AlbumWithFollowInfo = blankAlbum();
  /** The reward section's sub-state; its ranking sheet's rows outlive each opening. */
  rewardState: RewardState = new RewardState(this.album);
  titleBGColor = initialTitleColor;
  actorCVList: ActorCVModel[] = [];
  audioList: AudioInfoModel[] = [];
  relationAlbumList: Album[] = [];
  isShowFollowBtn = false;
  albumId = -1;
  imageUrl: string | undefined = undefined;
  heroTag = '';
  /** The route's album id was absent or no whole number: nothing is loaded. */
  badAlbumId = false;

  clone(): DramaInfoState {
    return shallowClone(this);
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The first state of a page opened with `params` ("album_id", "imageUrl", "heroTag"). */
export function initDramaInfoState(params: unknown, now: Date = new Date()): DramaInfoState {
  const map = (params !== null && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  const id = readRouteId(map, 'album_id');
  const state = new DramaInfoState();
  state.albumId = typeof id === 'number' ? id : -1;
  state.badAlbumId = typeof id !== 'number';
  state.imageUrl = text(map.imageUrl);
  state.heroTag = text(map.heroTag) ?? String(now.getMilliseconds());
  state.infoHeaderState = new InfoHeaderState(state.album, state.imageUrl, state.heroTag);
  state.selectedDramaState = new SelectedDramaState(state.albumId, -1);
  return state;
}

/** The page's tracer, written by the view on every build and handed to the share sheet. */
export class DramaInfoStateLocalProps extends LocalProps {
  tracer: Tracer | undefined;
}
