/*
 * Runs the live IM debug page: opens a room as host or audience, sends lines, gifts and other
 * messages, and leaves or closes the room. Opening registers a message handler with the shared
 * TencentLiveMessage service, and that handler turns incoming messages into received actions. Most
 * commands go through one helper that shows failures on the page. The room's id is also kept in
 * the shared state store from a successful entry until the page leaves, closes or is disposed.
 */
import { Chat } from 'chat';
import {
  GiftItemAction,
  GiftListActionCreator,
  navigationContextOf,
  reloadTotalRice,
  showGiftListDialog,
} from 'ov_common_view';
import {
  BGUpdateMessage,
  ChatReconnectReq,
  CloseMessage,
  CloseRemindMessage,
  FollowMessage,
  GiftCardMessage,
  GiftMessage,
  GiftRefusedReq,
  GiftReq,
  type Message,
  NetworkingException,
  PoliceCloseMessage,
  RankMessage,
  RoomMessage,
  SharedStateKeys,
  SharedStateStore,
  StatisticsReq,
  TencentLiveMessage,
  UserData,
  UserEnterMessage,
  UserMessage,
  WarnMessage,
} from 'ov_service';
import { AbsOVDownloader, PathType } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { LiveImDevPageAction, LiveImDevPageActionCreator } from './action';
import type { DevMode, LiveImDevPageState } from './state';

const log = Logger.get('live_im_dev_page');

type S = LiveImDevPageState;

/**
 * A networking failure shows its code, or "-" when it has none; other errors show their message.
 */
function describeFailure(error: unknown): string {
  if (error instanceof NetworkingException) return `请求失败：${error.code ?? '-'}`;
  return `出错：${error instanceof Error ? error.message : String(error)}`;
}

/** Runs one IM call; a code other than 0 or a thrown error shows on the page. */
async function run(ctx: Ctx<S>, what: string, call: () => Promise<number>): Promise<number | undefined> {
  // Errors end here, so a caller carries on with its next step. The result is the call's own code,
  // even when that is not 0, and undefined only when the call threw.
  try {
    const code = await call();
    // A code of 0 also clears the failure left by an earlier call.
    ctx.dispatch(LiveImDevPageActionCreator.failed(code === 0 ? undefined : `${what}失败：${code}`));
    return code;
  } catch (error) {
    log.info(`${what} failed: ${error}`);
    ctx.dispatch(LiveImDevPageActionCreator.failed(`${what}${describeFailure(error)}`));
    return undefined;
  }
}

// By name, since a production build shortens class names.
const messageClasses: [abstract new (...args: never[]) => Message, string][] = [
  [UserMessage, 'UserMessage'],
  [RoomMessage, 'RoomMessage'],
  [FollowMessage, 'FollowMessage'],
  [RankMessage, 'RankMessage'],
  [UserEnterMessage, 'UserEnterMessage'],
  [GiftCardMessage, 'GiftCardMessage'],
  [GiftMessage, 'GiftMessage'],
  [CloseMessage, 'CloseMessage'],
  [WarnMessage, 'WarnMessage'],
  [PoliceCloseMessage, 'PoliceCloseMessage'],
  [CloseRemindMessage, 'CloseRemindMessage'],
  [BGUpdateMessage, 'BGUpdateMessage'],
  [StatisticsReq, 'StatisticsReq'],
  [GiftReq, 'GiftReq'],
  [ChatReconnectReq, 'ChatReconnectReq'],
  [GiftRefusedReq, 'GiftRefusedReq'],
];

/**
 * The first match wins, so a subclass has to stand before its base class in the list. A class that
 * is not listed shows as "Message".
 */
function classNameOf(message: Message): string {
  return messageClasses.find(([cls]) => message instanceof cls)?.[1] ?? 'Message';
}

/** "live_Room_Id" names the room while the page is in it, as a room page keeps it. */
function setLiveRoomId(roomId: string | undefined): void {
  const store = SharedStateStore();
  if (roomId === undefined) store.invalid(SharedStateKeys.liveRoomId);
  else store.set(SharedStateKeys.liveRoomId, roomId);
}

/**
 * Each opening makes its own handler, bound to this page's context.
 */
function handlerFor(ctx: Ctx<S>) {
  return (message: Message, roomId: string | undefined) => {
    // The service can outlive the page, so a message that arrives after disposal is dropped before
    // it can dispatch anything.
    if (ctx.isDisposed) return;
    // A video gift's file is fetched; the room's gift view plays it once it is announced.
    if (message instanceof GiftCardMessage && message.pType === 2 && (message.videoUrl ?? '') !== '') {
      // Not awaited, so the message is shown without waiting for the file; a failed download is
      // only logged.
      void AbsOVDownloader.instance
        .downloadGiftMedia(message.videoUrl as string, PathType.GIFT)
        .catch((error: unknown) => log.info(`the gift file did not download: ${error}`));
    }
    // The backend's answer to the user's own gift carries the balance after it.
    if (
      message instanceof GiftReq &&
      message.fromUid === UserData.getUserId() &&
      message.leftRice !== undefined
    ) {
      // Answers to other users' gifts must not touch this user's balance, hence the check on
      // fromUid.
      ctx.dispatch(GiftListActionCreator.updateTotalRice(message.leftRice));
    }
    // For a refused gift the balance is reloaded, not taken from the message.
    if (message instanceof GiftRefusedReq) reloadTotalRice(ctx.dispatch);
    ctx.dispatch(
      LiveImDevPageActionCreator.received({
        kind: classNameOf(message),
        roomId,
        fields: message.toJson(),
      }),
    );
  };
}

/**
 * Both branches share one order: ask the backend for the room, enter its group, and only on code 0
 * record the room id and dispatch entered. A missing room is thrown and reported by the catch
 * below, like a failed request.
 */
async function onOpen(action: Action<DevMode>, ctx: Ctx<S>): Promise<void> {
  const service = TencentLiveMessage.instance;
  const mode = action.payload;
  const handler = handlerFor(ctx);
  try {
    if (mode === 'host') {
      const info = await Api.createLive('', '', '调试直播间', '', '', '');
      const room = info?.chatroom;
      if (room === undefined || room.roomId === undefined) throw new Error('no chat room in the answer');
      // Registered before the group is created, so messages that arrive during the creation
      // already have a handler.
      service.addMessageHandler(room.roomId, handler);
      const code = await service.createGroup(room);
      if (code !== 0) {
        ctx.dispatch(LiveImDevPageActionCreator.failed(`创建房间出错${code}`));
        return;
      }
      setLiveRoomId(room.roomId);
      ctx.dispatch(LiveImDevPageActionCreator.entered(mode, room, info?.uid));
    } else {
      const info = await Api.joinLive(ctx.state.inputs.roomId.trim());
      const room = info?.chatroom;
      if (room === undefined || room.roomId === undefined) throw new Error('no chat room in the answer');
      const roomId = room.roomId;
      // Here the handler is registered from the service's onWillJoin callback, so the service
      // decides at which point of the join it is added.
      const code = await service.joinGroup(room, {
        onWillJoin: () => service.addMessageHandler(roomId, handler),
      });
      if (code !== 0) {
        ctx.dispatch(LiveImDevPageActionCreator.failed(`进入房间出错${code}`));
        return;
      }
      setLiveRoomId(roomId);
      // In the audience branch the host is the room's owner, so gifts go to ownerId; the host
      // branch passes the uid of its own answer.
      ctx.dispatch(LiveImDevPageActionCreator.entered(mode, room, info?.ownerId));
    }
  } catch (error) {
    log.info(`opening the room failed: ${error}`);
    ctx.dispatch(LiveImDevPageActionCreator.failed(describeFailure(error)));
  }
}

/**
 * Prefers the room the page has entered. Before that it falls back to the id typed in the field,
 * so leaving or closing also works on a room this page did not open.
 */
function roomIdOf(ctx: Ctx<S>): string {
  return ctx.state.chatRoom?.roomId ?? ctx.state.inputs.roomId.trim();
}

async function onLeave(_action: Action, ctx: Ctx<S>): Promise<void> {
  const roomId = roomIdOf(ctx);
  const service = TencentLiveMessage.instance;
  // Since run catches errors, quitting the group is tried even when leaving the room failed, and
  // the page is marked as left either way.
  await run(ctx, '离开', () => service.leaveRoom(roomId));
  await run(ctx, '退群', () => service.quitGroup(roomId));
  setLiveRoomId(undefined);
  ctx.dispatch(LiveImDevPageActionCreator.left(`已离开 ${roomId}`));
}

async function onClose(_action: Action, ctx: Ctx<S>): Promise<void> {
  const roomId = roomIdOf(ctx);
  const service = TencentLiveMessage.instance;
  // The close message is sent before the group is deleted, while there is still a group to receive
  // it.
  await run(ctx, '关播', () => service.sendCloseRoom());
  await run(ctx, '解散', () => service.deleteGroup(roomId));
  // Follows both calls, so the service is not reset while it is still needed to close the room.
  service.clear();
  setLiveRoomId(undefined);
  ctx.dispatch(LiveImDevPageActionCreator.left(`已关闭 ${roomId}`));
}

/**
 * Turns typed text into a whole number: " 12 " gives 12, while "1.5", "abc" and an empty field
 * give 0. Negative whole numbers pass unchanged.
 */
function wholeNumber(text: string): number {
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : 0;
}

/** Leaves the room the page is in, so the next page starts from an idle service. */
async function onDispose(_action: Action, ctx: Ctx<S>): Promise<void> {
  const service = TencentLiveMessage.instance;
  const roomId = ctx.state.chatRoom?.roomId;
  try {
    // Only an audience member leaves here; a host's room is not closed by disposing the page.
    if (ctx.state.mode === 'audience' && roomId !== undefined) {
      await service.leaveRoom(roomId);
      await service.quitGroup(roomId);
    }
  } catch (error) {
    log.info(`leaving on dispose failed: ${error}`);
  }
  // Skipped when the page never entered a room, so an id recorded by another page is not removed.
  if (roomId !== undefined) setLiveRoomId(undefined);
  // Stands after the try block, so the service is cleared even when leaving failed.
  service.clear();
}

/** Shows the gift panel in its sheet; the panel asks for it again after a combo sender. */
export function showDevGiftPanel(ctx: Ctx<S>): void {
  // The panel is built from this page's own context, so it belongs to this page although it is
  // shown in a sheet.
  showGiftListDialog(navigationContextOf(ctx.context), ctx.buildComponent('GiftListComponent'));
}

export const liveImDevPageEffect: EffectMap<S> = {
  [LiveImDevPageAction.open]: onOpen,
  [LiveImDevPageAction.sendLine]: async (_a: Action, ctx: Ctx<S>) => {
    const line = ctx.state.inputs.line;
    // A blank line is not sent; any other goes out untrimmed.
    if (line.trim() === '') return;
    // The field is emptied only on code 0, so a line that failed stays there to be sent again.
    if ((await run(ctx, '发送', () => TencentLiveMessage.instance.sendChatMsg(line))) === 0) {
      ctx.dispatch(LiveImDevPageActionCreator.edit('line', ''));
    }
  },
  [LiveImDevPageAction.follow]: (_a: Action, ctx: Ctx<S>) =>
    run(ctx, '关注', () => TencentLiveMessage.instance.sendFollowedHost()),
  [LiveImDevPageAction.statistics]: (_a: Action, ctx: Ctx<S>) =>
    run(ctx, '统计', () => TencentLiveMessage.instance.sendStatistics()),
  [LiveImDevPageAction.gift]: (_a: Action, ctx: Ctx<S>) => {
    // The fields hold text, so each goes through wholeNumber before sending; an invalid one is
    // sent as 0, not rejected here.
    const { giftId, combo, rice } = ctx.state.inputs;
    const toUid = ctx.state.hostUid ?? -1;
    return run(ctx, '送礼', () =>
      TencentLiveMessage.instance.sendGift(wholeNumber(giftId), toUid, wholeNumber(combo), wholeNumber(rice)),
    );
  },
  // Posts the text into the group as it stands, the way a modified client could.
  [LiveImDevPageAction.sendRaw]: (_a: Action, ctx: Ctx<S>) =>
    run(ctx, '原样发送', () => Chat.sendMsg(ctx.state.inputs.raw)),
  [LiveImDevPageAction.leave]: onLeave,
  [LiveImDevPageAction.close]: onClose,
  [Lifecycle.dispose]: onDispose,
  [GiftItemAction.showGiftPannel]: (_a: Action, ctx: Ctx<S>) => showDevGiftPanel(ctx),
};
