import { type Adapter, type Component, defineComponent } from 'page_kit';
import { RankingItemAction } from './action';
import { rankingListEffect } from './effect';
import { rankingListReducer } from './reducer';
import { RANKING_ITEM_TYPE, type RankingItemState, type RankingListState } from './state';
import { rankingItemView, rankingListView } from './view';

/** One row of the list, from the fourth place on (every person on the audience tab). */
export const RankingItemComponent: Component<RankingItemState> = defineComponent<RankingItemState>({
  name: 'RankingItemComponent',
  effect: { [RankingItemAction.action]: () => undefined },
  reducer: { [RankingItemAction.action]: (state: RankingItemState) => state.clone() },
  view: rankingItemView,
});

export const RankingListAdapter: Adapter<RankingListState> = {
  pool: { [RANKING_ITEM_TYPE]: RankingItemComponent },
};

/** A live host's guard ranking or an album's reward ranking, shown in a sheet by `showLiveRankingDialog`. */
export const RankingListComponent: Component<RankingListState> = defineComponent<RankingListState>({
  name: 'RankingListComponent',
  effect: rankingListEffect,
  reducer: rankingListReducer,
  adapter: RankingListAdapter,
  view: rankingListView,
});
