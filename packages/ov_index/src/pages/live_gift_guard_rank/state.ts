import type { RankingItemModel } from 'ov_service';
import { type ItemSource, shallowClone } from 'page_kit';
import { readRouteId } from '../../routes/route_ids';

/** The item type of every row of the list below the podium. */
export const RANKING_ITEM = 'ranking_item';

/** One person of the guard ranking and their place (1-based). */
export class RankingItemState {
  constructor(
    readonly rankingItemModel: RankingItemModel,
    readonly rank = 0,
  ) {}

  clone(): RankingItemState {
    return new RankingItemState(this.rankingItemModel, this.rank);
  }
}

/** The all-time guard ranking of one host: the first three on the podium, the rest in the list. */
export class LiveGiftGuardRankState implements ItemSource {
  ownerUid = 0;
  topRankingStateList: RankingItemState[] = [];
  listItems: RankingItemState[] = [];

  clone(): LiveGiftGuardRankState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.listItems.length;
  }

  getItemType(_index: number): string {
    return RANKING_ITEM;
  }

  getItemData(index: number): unknown {
    return this.listItems[index];
  }

  setItemData(index: number, data: unknown): ItemSource {
    const next = this.clone();
    next.listItems = [...this.listItems];
    next.listItems[index] = data as RankingItemState;
    return next;
  }
}

/** The page's first state from {"ownerUid"}; an absent or unreadable id asks for owner 0. */
export function initGuardRankState(params: unknown): LiveGiftGuardRankState {
  const state = new LiveGiftGuardRankState();
  const ownerUid = readRouteId(params, 'ownerUid');
  state.ownerUid = typeof ownerUid === 'number' ? ownerUid : 0;
  return state;
}

/** The ranking in places: up to three on the podium, from the fourth on in the list. */
export function splitRanking(
  rows: readonly (RankingItemModel | undefined)[],
): [podium: RankingItemState[], list: RankingItemState[]] {
  const ranked = rows
    .filter((row): row is RankingItemModel => row !== undefined)
    .map((row, i) => new RankingItemState(row, i + 1));
  return [ranked.slice(0, 3), ranked.slice(3)];
}
