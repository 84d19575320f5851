/*
 * Assembles the guard ranking page from its state initialiser, effects, reducer, view and list
 * adapter, and hosts it in React. A store can also be built from the factory alone, without
 * rendering, as the tests do.
 */
import { useNavigationContext } from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import { type ReactNode, useState } from 'react';
import { guardRankEffect } from './effect';
import { RankingListAdapter } from './ranking_item_component';
import { guardRankReducer } from './reducer';
import { initGuardRankState, type LiveGiftGuardRankState } from './state';
import { guardRankView } from './view';

export function createLiveGiftGuardRankPage(): Page<LiveGiftGuardRankState, unknown> {
  return {
    name: 'LiveGiftGuardRankPage',
    initState: (params) => initGuardRankState(params),
    effect: guardRankEffect,
    reducer: guardRankReducer,
    view: guardRankView,
    adapter: RankingListAdapter,
  };
}

/** "/index/guard_ranking" {"ownerUid"}: one host's all-time guard ranking. */
export function LiveGiftGuardRankPage(props: { param: unknown }): ReactNode {
  const context = useNavigationContext();
  // The factory is passed, not called, so React uses it for the initial state and later renders
  // keep the same page object.
  const [page] = useState(createLiveGiftGuardRankPage);
  return <PageHost page={page} params={props.param} context={context} />;
}
