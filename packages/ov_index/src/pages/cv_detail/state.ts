import { CVInfoModel, type DramaInfoDataModel, type RankingListModel, type UserInfo } from 'ov_service';
import { type ItemSource, shallowClone } from 'page_kit';
import { invalidIdsRefusal, readRouteId } from '../../routes/route_ids';

/** The item type of every works cell. */
export const DRAMA_ITEM = 'drama_item';

/** One works cell: the album it shows. */
export class DramaItemState {
  constructor(readonly dramaInfoDataModel: DramaInfoDataModel) {}

  clone(): DramaItemState {
    return new DramaItemState(this.dramaInfoDataModel);
  }
}

/**
 * A voice actor's page (`cvId` non-zero) or a user's page. The counts and the follow mark stay
 * absent until a record has arrived; the state is the works grid's item source.
 */
export class CVDetailState implements ItemSource {
  cvInfo: CVInfoModel = CVInfoModel.black;
  userInfo: UserInfo | undefined = undefined;
  cvId = 0;
  userId = 0;
  isLive = false;
  avatar: string | undefined = undefined;
  name: string | undefined = undefined;
  gender = 0;
  giftRank: RankingListModel | undefined = undefined;
  follows: number | undefined = undefined;
  fans: number | undefined = undefined;
  attention: number | undefined = undefined;
  roomId: string | undefined = undefined;
  livePerm = 0;
  albumList: DramaInfoDataModel[] = [];
  /** Why the page cannot open (an id of the link is no whole number); nothing is requested then. */
  refusal: string | undefined = undefined;
  /** Whether the record that follow needs has arrived (the voice actor's, else the profile). */
  recordLoaded = false;

  get isCVMode(): boolean {
    return this.cvId !== 0;
  }

  clone(): CVDetailState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.albumList.length;
  }

  getItemType(_index: number): string {
    return DRAMA_ITEM;
  }

  getItemData(index: number): unknown {
    const album = this.albumList[index];
    return album === undefined ? undefined : new DramaItemState(album);
  }

  // The cells never change their album: nothing is written back.
  setItemData(_index: number, _data: unknown): void {}
}

/** The first state of a page opened with {"cvId", "userId"}: numbers, or whole numbers as text. */
export function initCVDetailState(params: unknown): CVDetailState {
  const state = new CVDetailState();
  const cvId = readRouteId(params, 'cvId');
  const userId = readRouteId(params, 'userId');
  state.refusal = invalidIdsRefusal(params, ['cvId', 'userId']);
  if (state.refusal !== undefined) return state;
  state.cvId = typeof cvId === 'number' ? cvId : 0;
  state.userId = typeof userId === 'number' ? userId : 0;
  return state;
}
