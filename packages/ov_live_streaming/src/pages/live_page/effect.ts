/*
 * Runs the broadcaster's side of a live room. Opening the page registers the message handler,
 * creates the group and then starts publishing; a failure on the way stops the later steps.
 * Incoming messages go through routeLiveMessage, which calls back here for warnings and closings.
 * The exit confirmation, the final closing reminder and the police close all end in endOfLive,
 * where the ended flag kept in LiveStateLocalProps lets the closing steps run once. Disposal gives
 * back the screen lock and the paused audio.
 */
import { ShareMaterial, showLiveRemindDialog, showLiveWarningDialog, showShareView } from 'ov_common_view';
import {
  AudioPlayer,
  type CloseRemindMessage,
  Events,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  type GiftCardMessage,
  type Message,
  type NavigationContext,
  SharedStateKeys,
  SharedStateStore,
  TencentLiveMessage,
  TqRouter,
  UserData,
} from 'ov_service';
import { LogEntity, RemoteLogger } from 'ov_service/logger/index.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { keepScreenOn } from 'platform';
import { Logger } from 'tq_s_logging';
import { LiveAdActionCreator } from '../../components/live_ad_component/action';
import { ExitLiveAction } from '../../components/live_exit_component/action';
import { LiveHeaderAction, LiveHeaderActionCreator } from '../../components/live_header_component/action';
import { convertToDuration } from '../../components/live_header_component/state';
import {
  LiveTextfieldAction,
  LiveTextfieldActionCreator,
} from '../../components/live_textfield_component/action';
import { roomFrameBatch } from '../../components/message_list_component/frame_batch';
import { closeRemindText } from '../../components/watch_live_component/message_routing';
import { downloadVideoGift } from '../../live_gift/download_video_gift';
import { PublisherProxy } from '../../live_publish/publisher_proxy';
import { InternalRoutes } from '../../routes/internal_routes';
import { liveRoomShareUrl } from '../../routes/live_share_url';
import { LiveAction, LiveActionCreator } from './action';
import { pushUrlForLog, routeLiveMessage } from './live_routing';
import { type LiveState, LiveStateLocalProps } from './state';

const log = Logger.get('live_page');

type C = Ctx<LiveState>;

export const CREATE_ROOM_ERROR = '创建房间出错';
export const WEAK_SIGNAL = '信号不给力，请检查网络';
export const POLICE_CLOSE_TEXT = '「您的直播存在违规内容，将在3秒后关闭直播间」';
/**
 * Stream states that tell the host about a weak signal; other states are just written to the
 * console.
 */
const FAILED_STATES = new Set(['unauthorized', 'urlInvalid', 'unknownError', 'connectionError']);

/** The police close's timer, shared by every broadcaster's room. */
let policeCloseTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Can be called with no timer pending, since clearTimeout ignores undefined.
 */
function _cancelPoliceTimer(): void {
  clearTimeout(policeCloseTimer);
  policeCloseTimer = undefined;
}

function _nav(ctx: C): NavigationContext {
  return ctx.context as NavigationContext;
}

function _audioPlayer(): AudioPlayer | undefined {
  return SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
}

/**
 * The back handler comes first, so back works even when one of the early returns below leaves the
 * live unstarted.
 */
async function _initState(_action: Action, ctx: C): Promise<void> {
  const state = ctx.state;
  const props = LiveStateLocalProps.of(ctx);
  // While on air the user's back never closes the room: it asks for the statistics and the
  // confirmation. Once the live has ended it leaves the room at once.
  const nav = _nav(ctx);
  props.removeBackHandler = nav.navigator.addBackHandler(nav, () => {
    if (props.ended) _leaveEndedRoom(ctx);
    else ctx.dispatch(LiveHeaderActionCreator.onClose());
    return false;
  });
  const player = _audioPlayer();
  if (player === undefined) {
    log.fine('no audio player: the live does not start');
    return;
  }
  if (player.isPlaying) {
    player.pause().catch((error: unknown) => log.fine(`pausing the audio failed: ${error}`));
    eventBus.fire(new FloatingBallEvent(FloatingBallStatus.hidden, '', false, FloatingBallType.Audio));
    // Remembered so that _dispose resumes the audio only if this page paused it.
    state.appAudioPaused = true;
  }
  state.hostUid = UserData.getUserId();
  const handler = (message: Message, roomId: string | undefined) => _onMessage(ctx, message, roomId);
  state.messageHandler = handler;
  // Registered before the group is created, so a message arriving during the await already finds
  // its handler.
  TencentLiveMessage.instance.addMessageHandler(state.roomId, handler);
  const code = await TencentLiveMessage.instance.createGroup(state.chatRoom);
  // The page may have closed or the live ended while the group was being created; going on would
  // publish from a finished room.
  if (ctx.isDisposed || props.ended) return;
  // Any code but 0 is a refusal: 10010 shows the error text followed by 10010, and nothing is
  // published.
  if (code !== 0) {
    Events.errorMsg(`${CREATE_ROOM_ERROR}${code}`);
    return;
  }
  const url = state.pushLiveInfo.streamUrl ?? '';
  log.finest(` ctx.state.pushLiveInfo.pushUrl : ${pushUrlForLog(url)}`);
  const publisher = PublisherProxy.instance;
  await publisher.initPublisher();
  const kit = publisher.kit;
  // Drops an earlier subscription first, so one state change does not raise the warning twice.
  props.streamingSubscription?.unsubscribe();
  props.streamingSubscription = kit?.onStreamStateChanged.subscribe((streamingState) => {
    console.log(`state: ${streamingState}`);
    if (FAILED_STATES.has(streamingState)) Events.errorMsg(WEAK_SIGNAL);
  });
  // Not awaited, so the share sheet and the ad list do not wait for the stream. The function
  // catches its own errors, which keeps the dropped promise from rejecting.
  void _startLivePublish(url);
  ctx.dispatch(LiveTextfieldActionCreator.onShareLive());
  ctx.dispatch(LiveAdActionCreator.onUpdateList());
  props.releaseScreen = keepScreenOn().release;
}

async function _startLivePublish(url: string): Promise<void> {
  try {
    // The log gets the shortened address, while the kit below needs the full one with its query.
    RemoteLogger().log(new LogEntity({ url: pushUrlForLog(url) }, 'streaming_start', ''));
    const result = await PublisherProxy.instance.kit?.startStreamingWithPushURL(url);
    log.finest(` _startLivePublish result : ${result}`);
  } catch (error) {
    log.fine(`publishing did not start: ${error}`);
  }
}

function _onMessage(ctx: C, message: Message, roomId: string | undefined): void {
  if (ctx.isDisposed) return;
  const props = LiveStateLocalProps.of(ctx);
  // Created on the first message and kept in the props, so later messages join the same batch.
  props.chatLines ??= roomFrameBatch(ctx);
  const lines = props.chatLines;
  routeLiveMessage(
    {
      state: ctx.state,
      byFrame: (action) => lines.add(action),
      dispatch: (action) => ctx.dispatch(action),
      warn: (content) => showLiveWarningDialog(_nav(ctx), content),
      closeRemind: (message) => _closeRemind(ctx, message),
      policeClose: () => _policeClose(ctx),
    },
    message,
    roomId,
  );
}

/** The statistics are asked for; once the request is out (or failed), the live ends. */
async function _statisticsThenEnd(ctx: C): Promise<void> {
  // Checked here so that an ended live sends no further request; endOfLive checks again because
  // another path may end the live during the await.
  if (LiveStateLocalProps.of(ctx).ended) return;
  try {
    await TencentLiveMessage.instance.sendStatistics();
  } catch (error) {
    log.fine(`send message error ${error}`);
  }
  await endOfLive(ctx);
}

function _closeRemind(ctx: C, message: CloseRemindMessage): void {
  // A missing time counts as 0, which means closing now. With 125 seconds left the host just sees
  // the reminder and the live goes on.
  const leftTime = message.leftTime ?? 0;
  const text = closeRemindText(leftTime);
  if (leftTime > 0) {
    void showLiveRemindDialog(_nav(ctx), text);
    return;
  }
  // Stored before the end starts, since endOfLive hands state.statistics to the statistics page.
  ctx.state.statistics = message.statistics;
  // The button closes the reminder, so its dismissal follows: the two make one end of live.
  let ending = false;
  // The ended flag is not enough here: it is set only after the statistics request has finished,
  // so a dismissal during that wait would send a second request.
  const end = () => {
    if (ending) return;
    ending = true;
    void _statisticsThenEnd(ctx);
  };
  void showLiveRemindDialog(_nav(ctx), text, {
    onClickListener: (dialog) => {
      dialog.close();
      end();
    },
    onDialogDismissListener: end,
  });
}

function _policeClose(ctx: C): void {
  ctx.state.statistics = undefined;
  showLiveWarningDialog(_nav(ctx), POLICE_CLOSE_TEXT);
  // A repeated police message restarts the wait: a second one after 2 seconds moves the end to 5
  // seconds after the first.
  _cancelPoliceTimer();
  policeCloseTimer = setTimeout(() => {
    policeCloseTimer = undefined;
    void _statisticsThenEnd(ctx);
  }, 3000);
}

/**
 * The end of live, at most once per page: the statistics page (not awaited), the publisher
 * stopped, then "close_room" and the group's deletion; a failing IM step skips what follows.
 */
export async function endOfLive(ctx: C): Promise<void> {
  const props = LiveStateLocalProps.of(ctx);
  if (props.ended) return;
  // Set before the first await, so a second caller returns at once even while the room is still
  // closing.
  props.ended = true;
  const state = ctx.state;
  ctx.dispatch(LiveHeaderActionCreator.stopClock());
  ctx.dispatch(LiveActionCreator.liveEnded());
  void TqRouter.instance
    .navigateTo(_nav(ctx), InternalRoutes.statisticPage, {
      duration: convertToDuration(state.headerState.duration),
      message: state.statistics,
    })
    .catch((error: unknown) => log.fine(`the statistics page failed: ${error}`));
  // A host who confirms during the three-second wait leaves no police close behind.
  _cancelPoliceTimer();
  // Stopped ahead of the messaging calls, so the stream ends even if one of them throws.
  PublisherProxy.instance.stopPublish();
  props.streamingSubscription?.unsubscribe();
  props.streamingSubscription = undefined;
  try {
    const im = TencentLiveMessage.instance;
    await im.sendCloseRoom();
    await im.deleteGroup(state.roomId);
    im.clear();
  } catch (error) {
    log.fine(`closing the room failed: ${error}`);
  }
}

/**
 * The ended room has nothing left to confirm: it closes with everything between it and the tab
 * container, as the statistics page's own close does.
 */
function _leaveEndedRoom(ctx: C): void {
  // A disposed page is already gone, and popping to the root then would close whatever has been
  // opened since.
  if (ctx.isDisposed) return;
  TqRouter.instance.popToRoot(_nav(ctx));
}

/** The confirmation pressed once the live has ended (it was open as the live ended): leave. */
function _onSureExit(ctx: C): Promise<void> | void {
  if (LiveStateLocalProps.of(ctx).ended) return _leaveEndedRoom(ctx);
  return endOfLive(ctx);
}

/**
 * Also reached from _initState, which dispatches the share action once publishing has been
 * started. Without a signed-in user the nickname is empty in both link and title.
 */
function _onShareLive(_action: Action, ctx: C): void {
  const state = ctx.state;
  const user = UserData.getTinyUser();
  const nickname = user?.nickname ?? '';
  const url = liveRoomShareUrl(state.roomId, state.bgImage, String(UserData.getUserId()), nickname);
  const material = new ShareMaterial(
    `[${nickname}]正在直播，快来看看`,
    state.headerState.title,
    url,
    state.coverImage,
    state.coverImage,
  );
  showShareView(_nav(ctx), material, '邀请粉丝好友捧场', LiveStateLocalProps.of(ctx).tracer, {
    dataType: 'live',
  });
}

function _dispose(_action: Action, ctx: C): void {
  _cancelPoliceTimer();
  const props = LiveStateLocalProps.of(ctx);
  // Undefined when the setup returned before publishing, hence the optional call.
  props.releaseScreen?.();
  props.releaseScreen = undefined;
  if (ctx.state.appAudioPaused) {
    _audioPlayer()
      ?.play()
      .catch((error: unknown) => log.fine(`resuming the audio failed: ${error}`));
    eventBus.fire(new FloatingBallEvent(FloatingBallStatus.resume, '', false, FloatingBallType.Audio));
  }
}

export const liveEffect: EffectMap<LiveState> = {
  [Lifecycle.initState]: _initState,
  [Lifecycle.dispose]: _dispose,
  [ExitLiveAction.sureExit]: (_action, ctx) => _onSureExit(ctx),
  [LiveHeaderAction.onLeaveEndedRoom]: (_action, ctx) => _leaveEndedRoom(ctx),
  // The payload is a pair of host uid and card; the download needs just the card.
  [LiveAction.addBigGiftMessage]: (action: Action<readonly [number, GiftCardMessage]>) =>
    downloadVideoGift(action.payload[1], log),
  [LiveTextfieldAction.onShareLive]: _onShareLive,
};
