import type { RankingItemModel, RewardRankingUserModel } from 'ov_service';
import { type ItemSource, shallowClone } from 'page_kit';

export enum RankingType {
  REWARD = 'REWARD',
  LIVE = 'LIVE',
}

/** What the host wants shown; its connector makes it every time it hands the state over. */
export class RankingIntentData {
  constructor(
    public rankingType?: RankingType,
    /** REWARD: the album whose reward ranking is shown. */
    public albumId?: number,
    /** LIVE: the room host's user id; the footer is hidden when it is the viewer's. */
    public ownerUid?: number,
    /** REWARD: the reward card's guide word, shown after "我也要". */
    public guideWord?: string,
  ) {}
}

/** One row of a ranking. */
export class RankingDataWrapper {
  constructor(
    public nickname = '',
    public avatar = '',
    public uid = 0,
    public rice = 0,
  ) {}

  static rewardDataFormat(entry: RewardRankingUserModel | undefined): RankingDataWrapper {
    return new RankingDataWrapper(
      entry?.nickname ?? '',
      entry?.avatar ?? '',
      entry?.uid ?? 0,
      entry?.totalRice ?? 0,
    );
  }

  /** A live entry's user is its "user_id", not its own "uid". */
  static liveDataFormat(entry: RankingItemModel | undefined): RankingDataWrapper {
    return new RankingDataWrapper(
      entry?.nickname ?? '',
      entry?.avatar ?? '',
      entry?.userId ?? 0,
      entry?.sendRice ?? 0,
    );
  }

  /** The placeholder of an empty podium place. */
  static get black(): RankingDataWrapper {
    return new RankingDataWrapper('', '', -1, -1);
  }
}

export const RANKING_ITEM_TYPE = 'RankingItemComponent';

/** A row as the list and the podium show it. */
export class RankingItemState {
  constructor(
    public rankingDataWrapper: RankingDataWrapper,
    /** 1-based place in the shown ranking. */
    public rank = 0,
    /** A row of the online-audience tab: no place, no coins. */
    public isAudience = false,
  ) {}

  clone(): RankingItemState {
    return shallowClone(this);
  }
}

/** The ranking sheet's state; it lives in the host's state and outlives each showing. */
export class RankingListState implements ItemSource {
  rankingRows: RankingDataWrapper[] = [];
  listItems: RankingItemState[] = [];
  podiumItems: RankingItemState[] = [];
  totalRice: number | undefined = undefined;
  tabIndex = 0;
  roomId: string | undefined = undefined;
  rankingIntentData: RankingIntentData | undefined = undefined;

  clone(): RankingListState {
    return shallowClone(this);
  }

  get isLive(): boolean {
    return this.rankingIntentData?.rankingType === RankingType.LIVE;
  }

  get itemCount(): number {
    return this.listItems.length;
  }

  getItemType(_index: number): string {
    return RANKING_ITEM_TYPE;
  }

  getItemData(index: number): RankingItemState {
    return this.listItems[index];
  }

  setItemData(index: number, data: unknown): void {
    const items = [...this.listItems];
    items[index] = data as RankingItemState;
    this.listItems = items;
  }
}
