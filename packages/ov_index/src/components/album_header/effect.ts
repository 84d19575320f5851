/*
 * Handles the header's side effects: it counts plays as they are announced on the event bus, and
 * turns a follow tap into a server call plus local updates. Both paths change the album only by
 * dispatching to the reducer.
 */
import { signInGuard } from 'ov_common_view';
import {
  Events,
  eventBus,
  PlayCountUpdateDataUniqueId,
  RealTimeDataUpdateEvent,
  traceEvent,
} from 'ov_service';
import { type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { InfoHeaderAction, InfoHeaderActionCreator } from './action';
import { planFollow } from './album_follow';
import { InfoHeaderLocalProps } from './local_props';
import type { InfoHeaderState } from './state';

const log = Logger.get('InfoHeaderComponent');

/** From here on the count is shown abbreviated; one more play would not show. */
const playCountCap = 1000;

function _initState(_action: unknown, ctx: Ctx<InfoHeaderState>): void {
  const local = InfoHeaderLocalProps.of(ctx);
  // A repeated init would otherwise leave two subscriptions, and each play would count twice.
  local.playCountSubscription?.unsubscribe();
  local.playCountSubscription = eventBus.on(RealTimeDataUpdateEvent).subscribe((event) => {
    if (ctx.isDisposed) return;
    const key = event.key as object;
    if (!(key instanceof PlayCountUpdateDataUniqueId)) return;
    const album = ctx.state.album;
    if (key.albumId !== album.albumId) return;
    const play = album.play ?? 0;
    // 999 becomes 1000; from 1000 on, nothing is dispatched.
    if (play < playCountCap) ctx.dispatch(InfoHeaderActionCreator.updatePlayCount(play + 1));
  });
}

function _followDrama(_action: unknown, ctx: Ctx<InfoHeaderState>): void {
  if (!signInGuard(ctx.context)) return;
  // Planned before any dispatch, because the reducer flips `isFollow` on this same album object.
  // With 10 followers and no follow yet, the step holds state 1 and 11 followers.
  const step = planFollow(ctx.state.album);
  if (step === undefined) return;
  // Not awaited: the button and count change at once, and a rejection goes only to the log.
  Api.followAlbum(step.albumId, step.state).catch((e) => log.info(`follow not saved: ${e}`));
  ctx.dispatch(InfoHeaderActionCreator.updateFollowState(step.followed ? 1 : 0));
  if (step.followed) {
    Events.errorMsg('🎉追剧成功');
    traceEvent('tap', { screen_view: 'content.detail_orvane', action: 'click_followseries' });
  }
  ctx.dispatch(InfoHeaderActionCreator.updateFollowedNum(step.liked));
}

export const infoHeaderEffect: EffectMap<InfoHeaderState> = {
  [Lifecycle.initState]: _initState,
  [InfoHeaderAction.followDrama]: _followDrama,
};
