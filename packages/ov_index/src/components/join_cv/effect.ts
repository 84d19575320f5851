/*
 * Carries out the taps on a cast card by navigating. Card and avatar can both lead to the voice
 * actor's page, but only the card's tap is reported. Navigation is not awaited, and a rejected one
 * ends as a warning in the log.
 */
import { TqRouter, traceEvent } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { InternalRoutes } from '../../routes/index_routes';
import { navigationContextOf } from '../../routes/navigation';
import { JoinCVItemAction } from './action';
import type { JoinCVItemState } from './state';

const log = Logger.get('JoinCVItemComponent');

function openCVDetail(ctx: Ctx<unknown>, cvId: number): void {
  TqRouter.instance
    .navigateTo(navigationContextOf(ctx), InternalRoutes.PAGE_CV_DETAIL, { cvId })
    .catch((e) => log.warning(`opening the voice actor failed: ${e}`));
}

export const joinCVItemEffect: EffectMap<JoinCVItemState> = {
  // The event goes out right after the navigation is started, whether or not that fails later.
  [JoinCVItemAction.jumpToCVDetail]: (action: Action<number>, ctx) => {
    openCVDetail(ctx, action.payload);
    traceEvent('tap', { screen_view: 'albumDetail', action: 'joinCVItem' });
  },
  [JoinCVItemAction.goToUserInfo]: (action: Action<number>, ctx) => openCVDetail(ctx, action.payload),
  // The payload is a room id, a string, not the numeric `cvId` of the other two.
  [JoinCVItemAction.goToLive]: (action: Action<string>, ctx) => {
    TqRouter.instance
      .navigateToExternalRoute(navigationContextOf(ctx), '/live/watchLive', { room_id: action.payload })
      .catch((e) => log.warning(`opening the live room failed: ${e}`));
  },
};
