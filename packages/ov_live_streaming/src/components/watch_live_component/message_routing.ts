import {
  GiftListActionCreator,
  type LiveRemindOptions,
  reloadTotalRice,
  showLiveRemindDialog,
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
  type NavigationContext,
  RankMessage,
  RoomMessage,
  UserData,
  UserEnterMessage,
  UserMessage,
} from 'ov_service';
import type { Action } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { EnterRoomActionCreator } from '../enter_room_component/action';
import { GiftMessageActionCreator } from '../gift_message_component/action';
import { MessageListActionCreator, MessageListAdapterActionCreator } from '../message_list_component/action';
import { TicketRankActionCreator } from '../ticket_rank_component/action';
import { WatchHeaderActionCreator } from '../watch_header_component/action';
import { WatchLiveActionCreator } from './action';
import type { WatchLiveState } from './state';

const log = Logger.get('watch_live_component');

/** The private-use emoji of the closing texts: one character, kept as it is. */
export const CLOSING_EMOJI = '\uE414';

/** The reminder text for `leftTime` seconds before closing, or the closed text at 0 or less. */
export function closeRemindText(leftTime: number): string {
  if (leftTime <= 0) return `今日的月下茶馆已经打烊。${CLOSING_EMOJI}大家晚安，我们明天再见～`;
  const two = (n: number) => String(n).padStart(2, '0');
  const seconds = two(leftTime % 60);
  const minutes = two(Math.trunc(leftTime / 60) % 60);
  log.finest(` CloseRemindMessage : ${minutes}分${seconds}秒`);
  return `夜深了，今日的月下茶馆将在${minutes}分${seconds}秒后打烊。${CLOSING_EMOJI}大家晚安`;
}

/** What routing a room's messages needs of the room. */
export interface RoomRouting {
  readonly state: WatchLiveState;
  readonly context: NavigationContext | undefined;
  dispatch(action: Action): unknown;
  /** Leaves the chat of the room (prompts stop, leave_room, the group quit). */
  quitLiveChat(roomId: string | undefined): void;
  /** Joins the room's group again. */
  rejoin(): void;
  /** Shows the closing reminder. */
  remind?: (text: string, options: LiveRemindOptions) => unknown;
  /** Takes a chat line or banner to the room with the others of its frame; without it, at once. */
  byFrame?: (action: Action) => void;
}

/**
 * The closed reminder's button closes the reminder through its own handle; neither listener pops a
 * page, since the dismiss listener runs after the reminder has gone and a pop there would close
 * what lay below it (the rooms, past their exit, or a sheet).
 */
function _closingReminder(room: RoomRouting, message: CloseRemindMessage): void {
  const leftTime = message.leftTime ?? 0;
  const text = closeRemindText(leftTime);
  const options: LiveRemindOptions =
    leftTime <= 0 ? { onClickListener: (dialog) => dialog?.close(), onDialogDismissListener: () => {} } : {};
  const remind = room.remind ?? ((t, o) => showLiveRemindDialog(room.context, t, o));
  Promise.resolve(remind(text, options)).catch((error: unknown) => log.fine(`the reminder failed: ${error}`));
}

/** Hands one message of the room to the view that shows it; see the room's handler for the checks. */
export function routeRoomMessage(room: RoomRouting, message: Message): void {
  const state = room.state;
  const info = state.pullLiveInfo;
  if (info === undefined) return;
  const hostUid = info.ownerId ?? -2;
  const chatRoomId = info.chatroom?.roomId;
  if (message instanceof RoomMessage) {
    room.dispatch(TicketRankActionCreator.roomInfoUpdate(hostUid, message));
  } else if (message instanceof RankMessage) {
    room.dispatch(TicketRankActionCreator.rankInfoUpdate(hostUid, message));
  } else if (
    message instanceof UserMessage ||
    message instanceof FollowMessage ||
    message instanceof GiftMessage
  ) {
    if (room.byFrame !== undefined) {
      room.byFrame(MessageListAdapterActionCreator.addMessage(hostUid, message));
      return;
    }
    room.dispatch(MessageListAdapterActionCreator.addMessage(hostUid, message));
    room.dispatch(MessageListActionCreator.scrollMessageList());
  } else if (message instanceof UserEnterMessage) {
    (room.byFrame ?? room.dispatch)(EnterRoomActionCreator.addEnter(hostUid, message));
  } else if (message instanceof GiftCardMessage) {
    (room.byFrame ?? room.dispatch)(GiftMessageActionCreator.addGiftMessage(hostUid, message));
    if (message.pType === 2) room.dispatch(WatchLiveActionCreator.addBigGiftMessage(hostUid, message));
  } else if (message instanceof GiftReq) {
    if (message.fromUid !== UserData.getUserId() || message.leftRice === undefined) return;
    state.leftRiceTicket = message.leftRice;
    room.dispatch(GiftListActionCreator.updateTotalRice(message.leftRice));
  } else if (message instanceof GiftRefusedReq) {
    reloadTotalRice(room.dispatch);
  } else if (message instanceof CloseMessage) {
    if (message.roomId === chatRoomId) room.dispatch(WatchHeaderActionCreator.onHostCloseLive());
    room.quitLiveChat(chatRoomId);
  } else if (message instanceof CloseRemindMessage) {
    _closingReminder(room, message);
  } else if (message instanceof ChatReconnectReq) {
    room.rejoin();
  } else if (message instanceof BGUpdateMessage) {
    if (message.backgroundUrl !== undefined)
      room.dispatch(WatchLiveActionCreator.updateBGImage(message.backgroundUrl));
  }
}
