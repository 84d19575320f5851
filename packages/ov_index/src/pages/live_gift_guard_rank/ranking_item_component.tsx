import { CircleImage } from 'ov_kit';
import type { Adapter, Component } from 'page_kit';
import { RankingItemAction, RankingItemActionCreator } from './action';
import { rankingItemEffect } from './effect';
import { type LiveGiftGuardRankState, RANKING_ITEM, type RankingItemState } from './state';

/** A row below the podium: place, avatar, name and the coins given; a tap opens the person. */
export const RankingItemComponent: Component<RankingItemState> = {
  name: 'GuardRankingItemComponent',
  effect: rankingItemEffect,
  reducer: { [RankingItemAction.action]: (state) => state.clone() },
  view: (state, dispatch) => {
    const model = state.rankingItemModel;
    return (
      <button
        type="button"
        className="ov-guard-rank__row"
        aria-label={`第${state.rank}名 ${model.nickname ?? ''}`}
        onClick={() => dispatch(RankingItemActionCreator.goToUserInfo(model))}
      >
        <span className="ov-guard-rank__row-rank">{state.rank}</span>
        <CircleImage url={model.avatar} width={35} height={35} />
        <span className="ov-guard-rank__row-name">{model.nickname ?? ''}</span>
        {/* The coins keep the row's tap off themselves. */}
        <span className="ov-guard-rank__row-rice" onClick={(e) => e.stopPropagation()}>
          赠送了 {model.sendRice ?? 0} 饭粒
        </span>
      </button>
    );
  },
};

/** The list below the podium; the page state is its source. */
export const RankingListAdapter: Adapter<LiveGiftGuardRankState> = {
  pool: { [RANKING_ITEM]: RankingItemComponent } as Adapter<LiveGiftGuardRankState>['pool'],
};
