import { showUserInfoDialog } from 'ov_common_view';
import { closeSheetsAndDialogsAbove } from 'ov_kit';
import {
  audienceLeaveLiveRoomTimeKey,
  Events,
  eventBus,
  FollowUserEvent,
  KVStore,
  livePageAnnouncementVisibilityKey,
  type NavigationContext,
  routerArgumentsOf,
  showDialogRoute,
  TencentLiveMessage,
  TqRouter,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { screenWidth } from 'platform';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { WatchLiveListActionCreator } from '../../pages/watch_live_list_page/action';
import { DialogCloseProvider } from '../../views/dialog_close';
import { ExitWatchLiveAction } from '../exit_watch_live_component/action';
import { WatchHeaderAction, WatchHeaderActionCreator } from './action';
import { announcementMargin, leftThisLive } from './announcement';
import { ShowTipsDialogManager } from './show_tips_dialog_manager';
import { WatchHeaderLocalProps, type WatchHeaderState } from './state';

const log = Logger.get('watch_header_component');

type C = Ctx<WatchHeaderState>;

/** From this many milliseconds of listening on, the exit sheet asks to follow the host first. */
export const WATCHED_LONG_MS = 600_000;
export const FOLLOW_SUCCESS = '🎉成功关注主播';

function navigationOf(ctx: C): NavigationContext {
  return ctx.context as NavigationContext;
}

function _initState(_action: Action, ctx: C): void {
  ctx.state.watchStartTime = Date.now();
  const props = WatchHeaderLocalProps.of(ctx);
  // A follow made in the host's user card reaches the header this way.
  props.followSubscription = eventBus.on(FollowUserEvent).subscribe((event) => {
    if (!ctx.isDisposed && event.uid === (ctx.state.pullLiveInfo?.ownerId ?? -1)) _followSuc(ctx);
  });
}

/** The room has joined its group: the watching time counts from now; is the host followed? */
function _onCountBegin(_action: Action, ctx: C): void {
  ctx.state.watchStartTime = Date.now();
  const ownerId = ctx.state.pullLiveInfo?.ownerId;
  if (ownerId !== undefined) void _followApi(ctx, ownerId);
}

async function _followApi(ctx: C, uid: number): Promise<void> {
  try {
    const profile = await Api.userInfo(uid);
    if (profile === undefined || ctx.isDisposed) return;
    ctx.dispatch(WatchHeaderActionCreator.updateFollow(uid, profile.attention === 1));
  } catch (error) {
    log.fine(`the follow state of ${uid} was not read: ${error}`);
  }
}

/** The follow button and "关注再退出": follows the join answer's host, once. */
export async function _onFollow(_action: Action, ctx: C): Promise<void> {
  const ownerId = ctx.state.pullLiveInfo?.ownerId;
  if (ownerId === undefined || ownerId === -1) return;
  try {
    await Api.followUser(ownerId);
  } catch (error) {
    // The shared request client has shown the server's message.
    log.fine(`following ${ownerId} failed: ${error}`);
    return;
  }
  _followSuc(ctx, ownerId);
}

/** In this order: the state, the toast, the room's IM "follow". */
function _followSuc(ctx: C, ownerId = ctx.state.pullLiveInfo?.ownerId ?? -1): void {
  ctx.dispatch(WatchHeaderActionCreator.updateFollow(ownerId, true));
  Events.errorMsg(FOLLOW_SUCCESS);
  TencentLiveMessage.instance
    .sendFollowedHost()
    .catch((error: unknown) => log.fine(`the follow was not announced: ${error}`));
}

/** The close icon and the pager's refused back: the exit sheet, short or long. */
export function _onCountEnd(_action: Action, ctx: C): void {
  const watched = Date.now() - (ctx.state.watchStartTime ?? Date.now());
  const sheet = ctx.state.exitWatchLiveState;
  sheet.isWatchedLong = watched >= WATCHED_LONG_MS;
  // The component is built at once, so it reads the flag just written.
  showDialogRoute(
    navigationOf(ctx),
    (close) => (
      <DialogCloseProvider value={close}>{ctx.buildComponent('exitLiveComponent')}</DialogCloseProvider>
    ),
    { name: 'exit_watch_live_dialog', barrierLabel: '留在直播间', transition: 'scale', durationMs: 200 },
  );
}

function _onHostInfo(_action: Action, ctx: C): void {
  const info = ctx.state.pullLiveInfo;
  if (info?.ownerId === undefined) return;
  showUserInfoDialog(navigationOf(ctx), info.ownerId, info.ownerId, true, info.chatroom?.roomId, {
    rice: ctx.state.ticketRankState.roomMessage?.totalTicket ?? 0,
  });
}

/**
 * The host ended the live: the closed-room view, which only its buttons close. Then whatever is
 * still up over the rooms goes (sheets and dialogs through their handles, pages popped), and the
 * pager changes room or closes.
 */
async function _onHostCloseLive(_action: Action, ctx: C): Promise<void> {
  const props = WatchHeaderLocalProps.of(ctx);
  if (props.closeViewShowing) return;
  props.closeViewShowing = true;
  const nav = navigationOf(ctx);
  try {
    const dialog = showDialogRoute<boolean>(
      nav,
      (close) => (
        <DialogCloseProvider value={close as (result?: unknown) => void}>
          {ctx.buildComponent('WatchLiveCloseComponentKey')}
        </DialogCloseProvider>
      ),
      { name: 'watch_live_close_dialog', barrierDismissible: false, transition: 'scale', durationMs: 200 },
    );
    const result = await dialog.closed;
    await closeSheetsAndDialogsAbove(nav);
    const uuid = routerArgumentsOf(nav.settings)?.uuid;
    if (uuid !== undefined) TqRouter.instance.popUtil(nav, uuid);
    if (result === true) ctx.dispatch(WatchLiveListActionCreator.onChangeAnotherOne());
    else await TqRouter.instance.pop(nav);
  } finally {
    props.closeViewShowing = false;
  }
}

/** The room's announcement: by itself once per broadcast, or the backend's current one on a tap. */
export async function _onTapBoard(action: Action<boolean>, ctx: C): Promise<void> {
  const isAuto = action.payload === true;
  const info = ctx.state.pullLiveInfo;
  if (info === undefined || ctx.isDisposed) return;
  const announcement = info.announcement ?? '';
  const hasAnnouncement = announcement !== '';
  const roomId = info.chatroom?.roomId ?? '';
  let tips = '';
  let leaveTime: string | undefined;
  try {
    leaveTime = await KVStore().get(audienceLeaveLiveRoomTimeKey(roomId));
  } catch (error) {
    log.fine(`the leave time of ${roomId} was not read: ${error}`);
  }
  const left = leftThisLive(leaveTime, info.startTime);
  if (left === undefined) {
    log.fine(`the start time ${info.startTime} of ${roomId} does not parse`);
    return;
  }
  if (isAuto) {
    if (!hasAnnouncement || left) return;
    tips = announcement;
  } else {
    try {
      const board = await Api.getLiveBoard(roomId);
      if (board === undefined || ctx.isDisposed) return;
      tips = board.announcement ?? '';
    } catch (error) {
      // The shared request client has shown the server's message.
      log.fine(`the announcement of ${roomId} was not loaded: ${error}`);
      return;
    }
  }
  if (ctx.isDisposed) return;
  const margin = announcementMargin(screenWidth());
  if (isAuto && hasAnnouncement) {
    KVStore()
      .set(livePageAnnouncementVisibilityKey(roomId), '1')
      .catch((error: unknown) => log.fine(`the announcement flag was not stored: ${error}`));
  }
  await ShowTipsDialogManager.instance.showTipsDialog(navigationOf(ctx), {
    title: info.title ?? '',
    tips,
    reportUid: info.ownerId ?? 0,
    margin,
    roomId,
    autoTipsValid: isAuto && hasAnnouncement,
  });
}

export const watchHeaderEffect: EffectMap<WatchHeaderState> = {
  [Lifecycle.initState]: _initState,
  [Lifecycle.dispose]: () => log.finest('_dispose'),
  [WatchHeaderAction.onCountBegin]: _onCountBegin,
  [WatchHeaderAction.onCountEnd]: _onCountEnd,
  [WatchHeaderAction.onFollow]: _onFollow,
  [ExitWatchLiveAction.follow]: _onFollow,
  [WatchHeaderAction.onTapBoard]: _onTapBoard,
  [WatchHeaderAction.onHostCloseLive]: _onHostCloseLive,
  [WatchHeaderAction.onHostInfo]: _onHostInfo,
};
