import { RefreshController } from 'ov_common_view';
import type { ActorCVInfoModel, DramaInfoDataModel, IndexBannerDataModel } from 'ov_service';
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

export class BannerState {
  bannerList: IndexBannerDataModel[] = [];
  currentIndex = 0;

  clone(): BannerState {
    return Object.assign(new BannerState(), this);
  }
}

export class RecommendCVState {
  list: ActorCVInfoModel[] = [];
  title: string | undefined = undefined;
  icon: string | undefined = undefined;

  clone(): RecommendCVState {
    return Object.assign(new RecommendCVState(), this);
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

  /** Shares everything by reference except the search box's sub-state, which starts afresh. */
  clone(): IndexState {
    const next = new IndexState();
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

  /** A fresh sub-state on every call; album sections share the wrapper's list object. */
  getItemData(index: number): unknown {
    const section = this.indexList[index];
    if (section === undefined) return undefined;
    switch (section.componentType) {
      case C.COMPONENT_DRAMA_RECOMMEND:
      case C.COMPONENT_HOT_MONTH_RANKING:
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

  /** Sections keep nothing of their own across rebuilds. */
  setItemData(_index: number, _data: unknown): ItemSource {
    return this.clone();
  }
}
