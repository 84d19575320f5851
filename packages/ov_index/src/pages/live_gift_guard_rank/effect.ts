/*
 * Runs the side effects of the guard ranking. The ranking is requested when the page state is
 * initialised, split into podium and list, and dispatched for the reducer to store. Taps on the
 * podium and on the rows arrive as different actions but end in the same navigation handler.
 */
import { type RankingItemModel, TqRouter } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { cvDetailParamsOf } from '../../routes/cv_detail_params';
import { InternalRoutes } from '../../routes/index_routes';
import { navigationContextOf } from '../../routes/navigation';
import { RankingItemAction, RankingListAction, RankingListActionCreator } from './action';
import { type LiveGiftGuardRankState, splitRanking } from './state';

const log = Logger.get('LiveGiftGuardRankPage');

/** Loads the ranking once; an empty answer changes nothing, a failure is shown by the HTTP client. */
export async function loadTopRanking(ctx: Ctx<LiveGiftGuardRankState>): Promise<void> {
  const ranking = await Api.getTopRanking(ctx.state.ownerUid);
  // The disposed check comes after the await because the page can be closed while the request
  // runs. A list that is present but empty passes and is dispatched as two empty arrays.
  if (ranking?.list === undefined || ctx.isDisposed) return;
  const [podium, list] = splitRanking(ranking.list);
  ctx.dispatch(RankingListActionCreator.onUpdateRankingList(podium, list));
}

/** Opens the person of a ranking entry: their voice-actor page, else their user page. */
function goToUserInfo(action: Action<RankingItemModel>, ctx: Ctx<unknown>): void {
  TqRouter.instance
    .navigateTo(navigationContextOf(ctx), InternalRoutes.PAGE_CV_DETAIL, cvDetailParamsOf(action.payload))
    .catch((e) => log.warning(`opening the person failed: ${e}`));
}

export const guardRankEffect: EffectMap<LiveGiftGuardRankState> = {
  [Lifecycle.initState]: (_a, ctx: Ctx<LiveGiftGuardRankState>) => {
    // A rejected request ends here as a log line, so the state keeps its empty podium.
    loadTopRanking(ctx).catch((e) => log.warning(`ranking not loaded: ${e}`));
  },
  [RankingListAction.goToUserInfo]: goToUserInfo,
};

export const rankingItemEffect: EffectMap<unknown> = {
  [RankingItemAction.action]: () => undefined,
  [RankingItemAction.goToUserInfo]: goToUserInfo,
};
