/*
 * Drives the pager of live rooms that a viewer swipes through. Opening pauses background audio,
 * keeps the screen on, loads more rooms when at most one is given, and starts the first room's
 * chat after the first frame. Swipes hand the chat from room to room and may load another page of
 * rooms. Leaving for good tells the rooms first, while minimizing stores the list for the floating
 * ball and leaves the chat. Several actions handled here belong to components inside the page.
 * Flags set at opening decide what disposal restores.
 */
import { FormatImage, ShareMaterial, showShareView } from 'ov_common_view';
import {
  AudienceCloseLiveRoomEvent,
  AudioPlayer,
  DeleteClosedLiveRoomEvent,
  EventScheduler,
  Events,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  LiveDataModel,
  type NavigationContext,
  type PullLiveInfo,
  routerArgumentsOf,
  SharedStateKeys,
  SharedStateStore,
  TencentLiveMessage,
  TqRouter,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { keepScreenOn } from 'platform';
import { Logger } from 'tq_s_logging';
import { ExitWatchLiveAction } from '../../components/exit_watch_live_component/action';
import { LiveTextfieldAction } from '../../components/live_textfield_component/action';
import { WatchHeaderActionCreator } from '../../components/watch_header_component/action';
import { WatchLiveActionCreator } from '../../components/watch_live_component/action';
import { WatchLiveState } from '../../components/watch_live_component/state';
import { Api } from '../../networking/api/api';
import { liveRoomShareUrl } from '../../routes/live_share_url';
import { WatchLiveListAction, WatchLiveListActionCreator } from './action';
import { WatchLivePageController } from './page_controller';
import {
  LoadDataStatus,
  shouldLoadMore,
  WatchLiveListLocalProps,
  type WatchLiveListState,
  WatchLiveListStateLocalProps,
} from './state';

const log = Logger.get('watch_live_list');

type C = Ctx<WatchLiveListState>;

export const WATCH_LIVE_PATH = '/live/watchLive';
export const NO_MORE_LIVE = '暂无更多直播';
/** How long the move to the next room takes. */
const CHANGE_ROOM_MS = 200;

function navigationOf(ctx: C): NavigationContext {
  return ctx.context as NavigationContext;
}

function _audioPlayer(): AudioPlayer | undefined {
  return SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
}

/** Runs `run` once the first frame is on screen (at once in Node, which has no frames). */
function _afterFirstFrame(run: () => void): void {
  // A frame callback runs before the browser paints, so the timeout inside it moves the work past
  // that paint.
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (frame === undefined) setTimeout(run, 0);
  else frame(() => setTimeout(run, 0));
}

function _initState(_action: Action, ctx: C): void {
  const state = ctx.state;
  // A pager opened with several rooms keeps its list for now. With a single room, its id is passed
  // on so that the answer does not show it twice.
  if (state.list.length <= 1) void _loadLiveList(ctx, state.list[0]?.liveDataModel.roomId);
  const player = _audioPlayer();
  if (player?.isPlaying) {
    player.pause().catch((error: unknown) => log.fine(`pausing the audio failed: ${error}`));
    eventBus.fire(new FloatingBallEvent(FloatingBallStatus.hidden, '', false, FloatingBallType.Audio));
    // Remembered for disposal, which resumes only audio that was paused here.
    state.shouldResumeAudio = true;
  }
  const props = WatchLiveListLocalProps.of(ctx);
  // The pager starts on the room the state points to, which need not be the first.
  props.pageController = new WatchLivePageController(state.index);
  eventBus.fire(new FloatingBallEvent(FloatingBallStatus.remove, '', false, FloatingBallType.Audio));
  props.screenOn = keepScreenOn();
  // The user's back never closes the rooms: the current room's header asks how to leave.
  const nav = navigationOf(ctx);
  props.removeBackHandler = nav.navigator.addBackHandler(nav, () => {
    ctx.dispatch(WatchHeaderActionCreator.onCountEnd());
    return false;
  });
  _afterFirstFrame(() => {
    // Checked when the frame has come, as the page may have closed meanwhile; the flag keeps the
    // first chat from being started twice.
    if (ctx.isDisposed || !ctx.state.needInitFirstRoom) return;
    ctx.state.needInitFirstRoom = false;
    const roomId = ctx.state.current?.liveDataModel.roomId;
    if (roomId !== undefined) ctx.dispatch(WatchLiveActionCreator.chatRoomInit(roomId));
  });
}

/** The pager passed half a page: the room coming in starts before the room left goes. */
function _onPageChanged(action: Action<number>, ctx: C): void {
  const page = action.payload;
  const state = ctx.state;
  // Nothing to do when the pager swings back to the current room or reports a page without a room.
  if (page === state.index || state.list[page] === undefined) return;
  const left = state.list[state.index]?.liveDataModel.roomId;
  const coming = state.list[page]?.liveDataModel.roomId;
  if (coming !== undefined) ctx.dispatch(WatchLiveActionCreator.chatRoomInit(coming));
  if (left !== undefined) ctx.dispatch(WatchLiveActionCreator.chatRoomDispose(left));
  // Moved last: going from room 2 to 3, room 3 starts and room 2 stops while the index still says
  // 2.
  ctx.state.index = page;
}

function _onScrollIdle(action: Action<number>, ctx: C): void {
  const state = ctx.state;
  // The list's length, the resting page and the loading status decide together whether another
  // page of rooms is requested.
  if (shouldLoadMore(state.list.length, action.payload, state.loadDataStatus)) {
    ctx.dispatch(WatchLiveListActionCreator.onLoadMoreData());
  }
}

/** One page of rooms on air; opened by a room id, that room is not repeated. */
export async function _loadLiveList(ctx: C, roomId: string | undefined): Promise<void> {
  // Set before the request, so a swipe that comes to rest meanwhile passes the loading status to
  // the check.
  ctx.state.loadDataStatus = LoadDataStatus.LOADING;
  try {
    const answer = await Api.liveList(ctx.state.curPage);
    if (ctx.isDisposed) return;
    if (answer !== undefined) {
      let rooms = (answer.list ?? []).filter((room): room is LiveDataModel => room instanceof LiveDataModel);
      // The opened room is filtered out only while it is still alone in the list. Opened with room
      // 5 and answered with 4, 5 and 6, the pager gains 4 and 6.
      if (roomId !== undefined && ctx.state.list.length === 1)
        rooms = rooms.filter((r) => r.roomId !== roomId);
      ctx.dispatch(WatchLiveListActionCreator.addLivePages(rooms.map((room) => new WatchLiveState(room))));
    }
  } catch (error) {
    log.fine(`rooms page ${ctx.state.curPage} not loaded: ${error}`);
  } finally {
    // The early return above also passes through here, so disposal is checked again. The status is
    // reset after a failure as well, or it would stay at loading.
    if (!ctx.isDisposed) {
      ctx.state.loadDataStatus = LoadDataStatus.END;
      ctx.state.curPage += 1;
    }
  }
}

/** The room after `index`, wrapping to the first; undefined when there is no other room. */
export function nextRoomIndex(index: number, length: number): number | undefined {
  // With three rooms, index 0 gives 1 and index 2 wraps to 0. With one room the wrap lands on the
  // same index, which means there is no other.
  const next = index + 1 >= length ? 0 : index + 1;
  return next === index ? undefined : next;
}

/** The closed-room sheet's next room: the one after, wrapping; with only one, the page closes. */
async function _changeAnotherOne(_action: Action, ctx: C): Promise<void> {
  const state = ctx.state;
  const roomId = state.current?.liveDataModel.roomId;
  // Announces the closed room by its id; a missing or empty id names no room and is not sent.
  if (roomId !== undefined && roomId !== '') eventBus.fire(new DeleteClosedLiveRoomEvent(roomId));
  const next = nextRoomIndex(state.index, state.list.length);
  if (next === undefined) {
    Events.errorMsg(NO_MORE_LIVE);
    await _popView(ctx);
    return;
  }
  const controller = WatchLiveListLocalProps.of(ctx).pageController;
  if (controller === undefined) return;
  // The controller takes a pixel offset: page 3 in a viewport 800 high is 2400. Wrapping to the
  // first room scrolls back to 0.
  await controller.animateTo(next * controller.viewportHeight, CHANGE_ROOM_MS);
  if (ctx.isDisposed) return;
  // The position can be fractional, hence the rounding. If the pager's own page change has already
  // moved the index during the animation, nothing more is dispatched.
  const page = Math.round(controller.page);
  if (page !== ctx.state.index)
    ctx.dispatch(WatchLiveListActionCreator.currentPageChanged([ctx.state.index, page]));
}

/** Leaving for good: the room hears it may tear down, then the pager closes. */
async function _close(action: Action<number>, ctx: C): Promise<void> {
  eventBus.fire(new AudienceCloseLiveRoomEvent(action.payload));
  // The bus delivers later: the rooms must have heard it before their teardown runs.
  await EventScheduler.idle();
  await _popView(ctx);
}

/** Closes what is above the pager (sheets, dialogs, pages), then the pager. */
async function _popView(ctx: C): Promise<void> {
  const nav = navigationOf(ctx);
  // The pager's route is found by its uuid. Without one, the first step is skipped and a single
  // pop remains.
  const uuid = routerArgumentsOf(nav.settings)?.uuid;
  if (uuid !== undefined) TqRouter.instance.popUtil(nav, uuid);
  await TqRouter.instance.pop(nav);
}

/** To the floating ball: the rooms are kept for its tap, the chat is left, the stream plays on. */
async function _onMinimize(_action: Action, ctx: C): Promise<void> {
  const state = ctx.state;
  // Cleared before the pop, because disposal would otherwise resume the paused audio while the
  // stream plays on.
  state.shouldResumeAudio = false;
  await EventScheduler.idle();
  await _popView(ctx);
  const list = state.list.map((room) => room.liveDataModel);
  const index = state.index;
  // Index and list are stored together, so the same room can be found again in the same order.
  SharedStateStore().set(SharedStateKeys.watchLiveData, { index, list });
  const roomId = list[index]?.roomId;
  if (roomId === undefined) return;
  // The page is closed by now, so a failure here is only logged.
  try {
    const result = await TencentLiveMessage.instance.leaveRoom(roomId);
    log.finest(`leave room result:${result}`);
    await TencentLiveMessage.instance.quitGroup(roomId);
  } catch (error) {
    log.fine(`leaving the chat of ${roomId} failed: ${error}`);
  }
}

function _dispose(_action: Action, ctx: C): void {
  TencentLiveMessage.instance.clear();
  // True only if opening paused the audio and the viewer did not minimize since.
  if (ctx.state.shouldResumeAudio) {
    _audioPlayer()
      ?.play()
      .catch((error: unknown) => log.fine(`resuming the audio failed: ${error}`));
    eventBus.fire(new FloatingBallEvent(FloatingBallStatus.resume, '', false, FloatingBallType.Audio));
  }
  // Gives back the hold taken at opening; without it the screen would be kept on after the page is
  // gone.
  WatchLiveListLocalProps.of(ctx).screenOn?.release();
}

/** The public page of a room: its four values, each percent-encoded, empty when absent. */
export function liveShareUrl(info: PullLiveInfo | undefined, roomId: string): string {
  // Falls back to the given room id when the pulled info has none. The owner id is turned into
  // text only when present, so the link never carries the word "undefined".
  return liveRoomShareUrl(
    info?.chatroom?.roomId ?? roomId,
    info?.backgroundUrl ?? '',
    info?.ownerId === undefined ? '' : String(info.ownerId),
    info?.nickname ?? '',
  );
}

function _getCurrentPullLiveInfo(state: WatchLiveListState): PullLiveInfo | undefined {
  return state.current?.pullLiveInfo;
}

function _onShareLive(_action: Action, ctx: C): void {
  const room = ctx.state.current;
  if (room === undefined) return;
  const info = _getCurrentPullLiveInfo(ctx.state);
  // Title, picture and description prefer the pulled info and fall back to the room's list entry,
  // so sharing also works before that info is there.
  const title = `[${info?.nickname ?? room.liveDataModel.nickname ?? ''}]正在直播，快来看看`;
  const picture = FormatImage.advanceFormat(info?.coverUrl ?? room.liveDataModel.cover ?? '', 300);
  log.finest(` _onShareLive cover : ${picture}`);
  const url = liveShareUrl(info, room.liveDataModel.roomId ?? '');
  const material = new ShareMaterial(
    title,
    info?.title ?? room.liveDataModel.title ?? '',
    url,
    picture,
    picture,
  );
  showShareView(navigationOf(ctx), material, '分享至', WatchLiveListStateLocalProps.of(ctx).tracer, {
    dataType: 'live',
  });
}

export const watchLiveListEffect: EffectMap<WatchLiveListState> = {
  [Lifecycle.initState]: _initState,
  [Lifecycle.dispose]: _dispose,
  [ExitWatchLiveAction.onExit]: _close,
  [ExitWatchLiveAction.onMinimize]: _onMinimize,
  [WatchLiveListAction.onChangeAnotherOne]: _changeAnotherOne,
  [LiveTextfieldAction.onShareLive]: _onShareLive,
  // No room id is passed for later pages, so their rooms are added without the filter for the
  // opened room.
  [WatchLiveListAction.onLoadMoreData]: (_action, ctx) => _loadLiveList(ctx, undefined),
  [WatchLiveListAction.onPageChanged]: _onPageChanged,
  [WatchLiveListAction.onScrollIdle]: _onScrollIdle,
};
