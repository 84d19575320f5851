import { BannerState } from 'ov_common_view';
import { RefreshController } from 'ov_kit';
import { ActorCVInfoModel, DramaInfoDataModel } from 'ov_service';
import type { ItemSource } from 'page_kit';
import type { Subscription } from 'rxjs';
import { ComponentNameConstants as C } from '../../component_name_constants';

/** One section of the home feed. Only the play-count update changes it afterwards, in place. */
export class IndexWrapperModel {
  constructor(
    public componentType: string,
    public title: string | undefined = undefined,
    /** Asset name of the heading's icon in this package. */
    public icon: string | undefined = undefined,
    /** "major" or "cate": which server list the section comes from. */
    public reqType: string | undefined = undefined,
    /** The server list's type (major) or id (cate). */
    public id: number | undefined = undefined,
    public list: DramaInfoDataModel[] | undefined = undefined,
  ) {}
}

/** What an album section gets on every build: the section's own list object and its heading. */
export class AlbumSectionState {
  constructor(
    public list: DramaInfoDataModel[] = [],
    public title: string | undefined = undefined,
    public icon: string | undefined = undefined,
    public reqType: string | undefined = undefined,
    public id: number | undefined = undefined,
  ) {}

  static of(section: IndexWrapperModel): AlbumSectionState {
    return new AlbumSectionState(
      section.list ?? [],
      section.title,
      section.icon,
      section.reqType,
      section.id,
    );
  }

  clone(): AlbumSectionState {
    return new AlbumSectionState(this.list, this.title, this.icon, this.reqType, this.id);
  }
}

/** The ranking strip's state: the album-row state, and the source of its one cell per album. */
export class HotMonthRankingState extends AlbumSectionState implements ItemSource {
  static override of(section: IndexWrapperModel): HotMonthRankingState {
    return Object.assign(new HotMonthRankingState(), AlbumSectionState.of(section));
  }

  override clone(): HotMonthRankingState {
    return Object.assign(new HotMonthRankingState(), this, { _cells: undefined });
  }

  get itemCount(): number {
    return this.list?.length ?? 0;
  }

  getItemType(_index: number): string {
    return NORMAL_ITEM;
  }

  private _cells: NormalItemState[] | undefined;

  /** The same cell state for an album while the strip is the same, so a cell re-renders only when its album changed. */
  getItemData(index: number): NormalItemState {
    this._cells ??= [];
    const cell = this._cells[index];
    if (cell?.album === this.list[index]) return cell;
    const made = new NormalItemState(this.list[index]);
    this._cells[index] = made;
    return made;
  }

  setItemData(index: number, data: unknown): HotMonthRankingState {
    const next = this.clone();
    next.list = [...this.list];
    next.list[index] = (data as NormalItemState).album;
    return next;
  }
}

/** The item type of every cell of a ranking strip. */
export const NORMAL_ITEM = 'normal_item';

/** One cell of a ranking strip: its album. */
export class NormalItemState {
  constructor(public album: DramaInfoDataModel = DramaInfoDataModel.blank) {}

  clone(): NormalItemState {
    return new NormalItemState(this.album);
  }
}

/** The item type of every card of the voice-actor row. */
export const RECOMMEND_CV_ITEM = 'recommend_cv_item';

/** One voice-actor card; clones share the voice actor and the subscription. */
export class RecommendCVItemState {
  constructor(
    public tinyCVInfo: ActorCVInfoModel = new ActorCVInfoModel(),
    /** The card's listener of follows made elsewhere, from mount to dispose. */
    public followSubscription: Subscription | undefined = undefined,
  ) {}

  clone(): RecommendCVItemState {
    return new RecommendCVItemState(this.tinyCVInfo, this.followSubscription);
  }
}

/** The voice-actor row; it is also the source of its cards. */
export class RecommendCVState implements ItemSource {
  list: RecommendCVItemState[] = [];
  title: string | undefined = undefined;
  icon: string | undefined = undefined;

  clone(): RecommendCVState {
    return Object.assign(new RecommendCVState(), this);
  }

  get itemCount(): number {
    return this.list.length;
  }

  getItemType(_index: number): string {
    return RECOMMEND_CV_ITEM;
  }

  getItemData(index: number): RecommendCVItemState | undefined {
    return this.list[index];
  }

  setItemData(index: number, data: unknown): RecommendCVState {
    const next = this.clone();
    next.list = [...this.list];
    next.list[index] = data as RecommendCVItemState;
    return next;
  }
}

export class IndexSearchState {
  guideKeyword = '';

  clone(): IndexSearchState {
    return Object.assign(new IndexSearchState(), this);
  }
}

/** The home tab's state; it is also the source of the section list. */
export class IndexState implements ItemSource {
  bannerState: BannerState = new BannerState();
  recommendCVState: RecommendCVState = new RecommendCVState();
  indexSearchState: IndexSearchState = new IndexSearchState();
  audioDetailSubscription: Subscription | undefined = undefined;
  indexList: IndexWrapperModel[] = [];
  guideKeyword = '';
  refreshController: RefreshController = new RefreshController();
  /**
   * The sections' sub-states handed out since the feed last changed. A section gets the same
   * object until then, so an update elsewhere (the banner turning every 3 s) re-renders no album
   * section.
   */
  private _sectionStates = new WeakMap<IndexWrapperModel, unknown>();

  /** Shares everything by reference except the search box's sub-state, which starts afresh. */
  clone(): IndexState {
    const next = new IndexState();
    next._sectionStates = this._sectionStates;
    next.bannerState = this.bannerState;
    next.recommendCVState = this.recommendCVState;
    next.audioDetailSubscription = this.audioDetailSubscription;
    next.indexList = this.indexList;
    next.guideKeyword = this.guideKeyword;
    next.refreshController = this.refreshController;
    return next;
  }

  get itemCount(): number {
    return this.indexList.length;
  }

  getItemType(index: number): string {
    return this.indexList[index]?.componentType ?? '';
  }

  /** The feed changed (a load, a play count): every section gets a fresh sub-state. */
  forgetSectionStates(): void {
    this._sectionStates = new WeakMap();
  }

  /** Album sections share the wrapper's list object. */
  getItemData(index: number): unknown {
    const section = this.indexList[index];
    if (section === undefined) return undefined;
    if (!this._sectionStates.has(section)) this._sectionStates.set(section, sectionStateOf(section));
    return this._sectionStates.get(section);
  }

  /** Sections keep nothing of their own across rebuilds. */
  setItemData(_index: number, _data: unknown): ItemSource {
    return this.clone();
  }
}

function sectionStateOf(section: IndexWrapperModel): unknown {
  switch (section.componentType) {
    case C.COMPONENT_HOT_MONTH_RANKING:
      return HotMonthRankingState.of(section);
    case C.COMPONENT_DRAMA_RECOMMEND:
    case C.COMPONENT_BROADCAST_DRAMA:
    case C.COMPONENT_NEW_DRAMA:
    case C.COMPONENT_INDEX_NORMAL:
      return AlbumSectionState.of(section);
    case C.COMPONENT_RECOMMEND_CV: {
      const cv = new RecommendCVState();
      cv.title = section.title;
      cv.icon = section.icon;
      return cv;
    }
    case C.COMPONENT_INDEX_BANNER:
      return new BannerState();
    case C.COMPONENT_INDEX_SEARCH:
      return new IndexSearchState();
    default:
      return undefined;
  }
}
