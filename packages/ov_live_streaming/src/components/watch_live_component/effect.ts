import { showSupplementalAgeInfoDialog } from 'ov_common_view';
import {
  AudienceCloseLiveRoomEvent,
  AudienceMinimumLiveRoomEvent,
  AudienceSendedGiftEvent,
  audienceLeaveLiveRoomTimeKey,
  type ChatRoom,
  Events,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  type GiftCardMessage,
  KVStore,
  type LiveMessageHandler,
  type NavigationContext,
  NetworkingException,
  type PullLiveInfo,
  SharedStateKeys,
  SharedStateStore,
  TencentLiveMessage,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { downloadVideoGift } from '../../live_gift/download_video_gift';
import { AbsLivePlayer } from '../../live_player/abs_live_player';
import { Api } from '../../networking/api/api';
import { ExitWatchLiveAction } from '../exit_watch_live_component/action';
import { LiveAdActionCreator } from '../live_ad_component/action';
import { LiveTextfieldActionCreator } from '../live_textfield_component/action';
import { roomFrameBatch } from '../message_list_component/frame_batch';
import { WatchHeaderActionCreator } from '../watch_header_component/action';
import { WatchLiveAction, WatchLiveActionCreator } from './action';
import { routeRoomMessage } from './message_routing';
import { _startFollowTimer, _startGiftTimer, cancelGiftTimer, cancelPromptTimers } from './prompts';
import { hostUidOf, JoinToken, WatchLiveLocalProps, type WatchLiveState } from './state';

const log = Logger.get('watch_live_component');

type C = Ctx<WatchLiveState>;

/** The join answer's code when the host has ended the live. */
export const CODE_HOST_CLOSED = 61201;
/** The join answer's code when the listener's age is needed first. */
export const CODE_AGE_REQUIRED = 61202;
export const JOIN_ROOM_ERROR = '加入房间出错';

/**
 * One teardown per start, shared by every room of the app: a room that becomes current clears it,
 * the first teardown sets it, a minimise sets it (the stream keeps playing), an exit clears it so
 * the closing page tears the current room down.
 */
export let isDisposed = false;

/** Back to the start-up value (tests). */
export function resetWatchLiveModuleForTests(): void {
  isDisposed = false;
}

/** The room view's navigation context. */
function navigationOf(ctx: C): NavigationContext {
  return ctx.context as NavigationContext;
}

function _roomIdOf(ctx: C): string {
  return ctx.state.liveDataModel.roomId ?? '';
}

/** The pager's `chatRoomInit`: every built room listens anew; only the room named starts. */
function _onChatRoomInit(action: Action<string>, ctx: C): void {
  const roomId = ctx.state.liveDataModel.roomId;
  log.finest(`initState room id = ${roomId} , action.payload : ${action.payload}`);
  if (action.payload === roomId) {
    isDisposed = false;
    const props = WatchLiveLocalProps.of(ctx);
    props.joinToken?.revoke();
    const token = new JoinToken(action.payload);
    props.joinToken = token;
    void _startWatchLive(ctx, token);
  }
  _listen(ctx);
}

/** Subscribes to the room events and the keyboard flag, cancelling this room's earlier set first. */
function _listen(ctx: C): void {
  const props = WatchLiveLocalProps.of(ctx);
  props.cancelSubscriptions();
  const concernsThisRoom = (ownerId: number) => ownerId === hostUidOf(ctx.state);
  props.leaveRoomSubscription = eventBus.on(AudienceCloseLiveRoomEvent).subscribe((event) => {
    if (concernsThisRoom(event.ownerId)) isDisposed = false;
  });
  props.minimumSubscription = eventBus.on(AudienceMinimumLiveRoomEvent).subscribe((event) => {
    if (concernsThisRoom(event.ownerId)) isDisposed = true;
  });
  props.sendedGiftSubscription = eventBus.on(AudienceSendedGiftEvent).subscribe((event) => {
    if (concernsThisRoom(event.ownerId)) cancelGiftTimer();
  });
  props.keyboardSubscription = SharedStateStore()
    .onKeyChange<boolean>(SharedStateKeys.isKeyboardVisible, (v): v is boolean => typeof v === 'boolean')
    .subscribe((visible) => {
      if (visible !== undefined && visible !== ctx.state.isKeyboardVisible && !ctx.isDisposed) {
        ctx.dispatch(WatchLiveActionCreator.keyboardVisibilityChanged(visible));
      }
    });
}

/** A start whose room was left meanwhile goes no further. */
function _stale(ctx: C, token: JoinToken): boolean {
  return token.revoked || ctx.isDisposed;
}

/** The join's steps in order; see the room's teardown for what a revoked start undoes. */
export async function _startWatchLive(ctx: C, token: JoinToken): Promise<void> {
  const roomId = token.roomId;
  try {
    const info = await Api.joinLive(roomId);
    if (_stale(ctx, token)) {
      log.finest(`the join of ${roomId} answered after the room was left`);
      return;
    }
    if (info === undefined) return;
    const chatRoom = info.chatroom;
    if (chatRoom?.roomId !== roomId) {
      log.warning(`the join answer of ${roomId} names another chat room (${chatRoom?.roomId}); ignored`);
      return;
    }
    ctx.dispatch(WatchLiveActionCreator.updateLiveInfo(info));
    ctx.dispatch(WatchHeaderActionCreator.onTapBoard(true));
    await _joinChatRoom(ctx, chatRoom, token);
    if (_stale(ctx, token)) {
      log.finest(`the room ${roomId} was left while its group was joined: leaving it again`);
      void _leaveAndQuit(roomId);
      return;
    }
    _messageHandle(ctx);
    ctx.dispatch(WatchHeaderActionCreator.onCountBegin());
    void _updateReplys(ctx, info);
    ctx.dispatch(LiveAdActionCreator.onUpdateList());
    SharedStateStore().set(SharedStateKeys.liveRoomId, roomId);
    AbsLivePlayer.instance.play(roomId, info.streamUrl ?? '');
    _startFollowTimer(ctx);
    _startGiftTimer(ctx);
  } catch (error) {
    if (_stale(ctx, token)) {
      log.finest(`the join of ${roomId}, left meanwhile, failed: ${error}`);
      return;
    }
    _onJoinError(ctx, token, error);
  }
}

function _onJoinError(ctx: C, token: JoinToken, error: unknown): void {
  const code = error instanceof NetworkingException ? error.code : undefined;
  if (code === CODE_AGE_REQUIRED) {
    // Filling the age in runs the whole join again, while the room is still the one watched.
    showSupplementalAgeInfoDialog(navigationOf(ctx), () => {
      if (!_stale(ctx, token)) void _startWatchLive(ctx, token);
    });
    return;
  }
  if (code === CODE_HOST_CLOSED) {
    ctx.dispatch(WatchHeaderActionCreator.onHostCloseLive());
    return;
  }
  // The shared error handler has shown the server's message for any other code.
  log.fine(`joining ${token.roomId} failed: ${error}`);
}

/** Joins the room's IM group; the room's handler is registered as the join is about to happen. */
export async function _joinChatRoom(ctx: C, chatRoom: ChatRoom, token?: JoinToken): Promise<void> {
  log.finest(`_joinChatRoom chatRoom : ${chatRoom.roomId} `);
  const result = await TencentLiveMessage.instance.joinGroup(chatRoom, {
    onWillJoin: () => {
      if (token === undefined || !_stale(ctx, token)) _messageHandle(ctx);
    },
  });
  if (result !== 0 && (token === undefined || !_stale(ctx, token)))
    Events.errorMsg(`${JOIN_ROOM_ERROR}${result}`);
}

/** A message is this room's, and the room has its join answer. */
export function _acceptsMessage(state: WatchLiveState, roomId: string | undefined): boolean {
  const ownRoomId = state.liveDataModel.roomId;
  log.finest(`messageReceiver roomId : ${roomId} , liveDataModel room_id : ${ownRoomId}`);
  if (roomId !== ownRoomId) {
    log.finest('roomId != liveDataModel.room_id');
    return false;
  }
  if (state.pullLiveInfo === undefined) {
    log.finest('pullLiveInfo == null');
    return false;
  }
  return true;
}

/**
 * Registers the room's message handler (the service keeps only the newest). Messages of another
 * room and messages before the join answer are dropped; the rest go to the room's views.
 */
export function _messageHandle(ctx: C): void {
  log.finest('_messageHandle');
  const props = WatchLiveLocalProps.of(ctx);
  props.chatLines?.dispose();
  const lines = roomFrameBatch(ctx);
  props.chatLines = lines;
  const handler: LiveMessageHandler = (message, roomId) => {
    if (ctx.isDisposed || !_acceptsMessage(ctx.state, roomId)) return;
    routeRoomMessage(
      {
        state: ctx.state,
        byFrame: (action) => lines.add(action),
        context: navigationOf(ctx),
        dispatch: (action) => ctx.dispatch(action),
        quitLiveChat: (id) => void _quitLiveChat(id),
        rejoin: () => {
          const chatRoom = ctx.state.pullLiveInfo?.chatroom;
          if (chatRoom !== undefined)
            void _joinChatRoom(ctx, chatRoom).catch((e) => log.fine(`rejoin failed: ${e}`));
        },
      },
      message,
    );
  };
  props.messageReceiver = handler;
  TencentLiveMessage.instance.addMessageHandler(_roomIdOf(ctx), handler);
}

/** A video gift is fetched into the gift folder; the room's video view plays it once it is there. */
async function _addBigGiftMessage(action: Action<readonly [number, GiftCardMessage]>, ctx: C): Promise<void> {
  const [hostUid, card] = action.payload;
  if (hostUid !== hostUidOf(ctx.state)) return;
  await downloadVideoGift(card, log);
}

async function _updateReplys(ctx: C, info: PullLiveInfo): Promise<void> {
  try {
    const configs = await Api.getLiveConfigs();
    if (configs === undefined || ctx.isDisposed) return;
    ctx.dispatch(
      LiveTextfieldActionCreator.updateReplys(
        info.ownerId ?? -2,
        (configs.replys ?? []).filter((r): r is string => typeof r === 'string'),
      ),
    );
  } catch (error) {
    log.fine(`quick replies not loaded: ${error}`);
  }
}

/**
 * Teardown, once per start: stream, handler, chat and the leave time. A room that never started
 * (built for a moment while a swipe passed it) has nothing to tear down, and must not take the
 * current room's one teardown.
 */
function _tearDown(ctx: C, label: string): void {
  const roomId = _roomIdOf(ctx);
  log.finest(`${label} room id = ${roomId}`);
  if (isDisposed) return;
  let props: WatchLiveLocalProps;
  try {
    props = WatchLiveLocalProps.of(ctx);
  } catch {
    return; // gone before it ever started: nothing was made
  }
  const token = props.joinToken;
  if (token === undefined || token.revoked) return;
  isDisposed = true;
  token.revoke();
  if (ctx.state.shouldDestroyPlayer) AbsLivePlayer.instance.destroy(roomId);
  _removeMessageReceiver(props);
  void _quitLiveChat(roomId);
  void _cacheQuitTime(roomId);
}

function _removeMessageReceiver(props: WatchLiveLocalProps): void {
  const receiver = props.messageReceiver;
  if (receiver === undefined) return;
  log.finest('_removeMessageReceiver*****************');
  TencentLiveMessage.instance.removeMessageHandler(receiver as LiveMessageHandler);
  props.messageReceiver = undefined;
}

async function _leaveAndQuit(roomId: string): Promise<void> {
  try {
    const leaveRoomResult = await TencentLiveMessage.instance.leaveRoom(roomId);
    log.finest(`_quitLiveChat ${roomId} leaveRoomResult : ${leaveRoomResult} `);
    const quitGroupResult = await TencentLiveMessage.instance.quitGroup(roomId);
    log.finest(`_quitLiveChat ${roomId} quitGroupResult : ${quitGroupResult} `);
  } catch (error) {
    log.fine(`leaving the chat of ${roomId} failed: ${error}`);
  }
}

/** Stops the prompts and leaves the room's chat: leave_room, then the group. */
export async function _quitLiveChat(roomId: string | undefined): Promise<void> {
  cancelPromptTimers();
  if (roomId === undefined || roomId === '') return;
  await _leaveAndQuit(roomId);
}

/** The room header reads it on the next visit to decide on the announcement. */
export async function _cacheQuitTime(roomId: string): Promise<void> {
  try {
    await KVStore().set(audienceLeaveLiveRoomTimeKey(roomId), new Date().toISOString());
  } catch (error) {
    log.fine(`the leave time of ${roomId} was not stored: ${error}`);
  }
}

/**
 * The stream keeps playing behind the floating ball, which shows the host's avatar; minimised
 * before the join answer, the listed avatar (or none). The pager leaves the chat itself.
 */
function _onMinimize(_action: Action, ctx: C): void {
  ctx.state.shouldDestroyPlayer = false;
  // A join still under way has no room to go on in.
  WatchLiveLocalProps.of(ctx).joinToken?.revoke();
  const cover = ctx.state.pullLiveInfo?.avatar || ctx.state.liveDataModel.avatar || '';
  eventBus.fire(new FloatingBallEvent(FloatingBallStatus.show, cover, false, FloatingBallType.LiveStream));
}

export const watchLiveEffect: EffectMap<WatchLiveState> = {
  [WatchLiveAction.onChatRoomInit]: _onChatRoomInit,
  [WatchLiveAction.onChatRoomDispose]: (action: Action<string>, ctx) => {
    if (action.payload === ctx.state.liveDataModel.roomId) _tearDown(ctx, '_onChatRoomDispose');
  },
  [Lifecycle.dispose]: (_action, ctx) => _tearDown(ctx, '_dispose'),
  [ExitWatchLiveAction.onMinimize]: _onMinimize,
  [WatchLiveAction.addBigGiftMessage]: _addBigGiftMessage,
};
