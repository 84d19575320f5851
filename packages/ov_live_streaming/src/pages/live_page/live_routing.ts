/*
 * Turns each message heard in the host's room into a call or an action on the room page.
 * routeLiveMessage first compares room ids, then the first matching class in the instanceof chain
 * decides; a class not listed there has no effect. Warnings, close reminders and police closes go
 * to methods of LiveRouting, statistics are stored on the state, and the rest become actions. Chat
 * lines and banners prefer byFrame when the page supplies it. pushUrlForLog stands apart and only
 * shortens text.
 */
import {
  BGUpdateMessage,
  CloseRemindMessage,
  FollowMessage,
  GiftCardMessage,
  GiftMessage,
  type Message,
  PoliceCloseMessage,
  RankMessage,
  RoomMessage,
  StatisticsReq,
  UserEnterMessage,
  UserMessage,
  WarnMessage,
} from 'ov_service';
import type { Action } from 'page_kit';
import { EnterRoomActionCreator } from '../../components/enter_room_component/action';
import { GiftMessageActionCreator } from '../../components/gift_message_component/action';
import { LiveHeaderActionCreator } from '../../components/live_header_component/action';
import {
  MessageListActionCreator,
  MessageListAdapterActionCreator,
} from '../../components/message_list_component/action';
import { TicketRankActionCreator } from '../../components/ticket_rank_component/action';
import { LiveActionCreator } from './action';
import type { LiveState } from './state';

/** What the host's message routing needs of the room page. */
export interface LiveRouting {
  readonly state: LiveState;
  dispatch(action: Action): unknown;
  warn(content: string): void;
  closeRemind(message: CloseRemindMessage): void;
  policeClose(): void;
  /** Takes a chat line or banner to the room with the others of its frame; without it, at once. */
  byFrame?: (action: Action) => void;
}

/** One message of the host's room, by its class; messages of another room change nothing. */
export function routeLiveMessage(room: LiveRouting, message: Message, roomId: string | undefined): void {
  const state = room.state;
  // state.roomId is a string even when the chat room has no id, so a message with an undefined
  // room id never matches and is dropped.
  if (roomId !== state.roomId) return;
  const hostUid = state.hostUid;
  if (message instanceof WarnMessage) {
    room.warn(message.content ?? '');
  } else if (
    message instanceof UserMessage ||
    message instanceof GiftMessage ||
    message instanceof FollowMessage
  ) {
    // The scroll action belongs to the direct path alone; a page that supplies byFrame gets just
    // the added line from here.
    if (room.byFrame !== undefined) {
      room.byFrame(MessageListAdapterActionCreator.addMessage(hostUid, message));
      return;
    }
    room.dispatch(MessageListAdapterActionCreator.addMessage(hostUid, message));
    room.dispatch(MessageListActionCreator.scrollMessageList());
  } else if (message instanceof UserEnterMessage) {
    // The chosen function is called detached from room, so dispatch and byFrame must both work
    // without their `this`.
    (room.byFrame ?? room.dispatch)(EnterRoomActionCreator.addEnter(hostUid, message));
  } else if (message instanceof RoomMessage) {
    room.dispatch(TicketRankActionCreator.roomInfoUpdate(hostUid, message));
    room.dispatch(LiveHeaderActionCreator.roomInfoUpdate(message));
  } else if (message instanceof StatisticsReq) {
    // Stored in place with no action, so this message alone dispatches nothing.
    state.statistics = message;
  } else if (message instanceof RankMessage) {
    room.dispatch(TicketRankActionCreator.rankInfoUpdate(hostUid, message));
  } else if (message instanceof GiftCardMessage) {
    (room.byFrame ?? room.dispatch)(GiftMessageActionCreator.addGiftMessage(hostUid, message));
    // A gift card with pType 2 goes out twice, as a banner and as a big gift; the second does not
    // wait for the frame.
    if (message.pType === 2) room.dispatch(LiveActionCreator.addBigGiftMessage(hostUid, message));
  } else if (message instanceof CloseRemindMessage) {
    room.closeRemind(message);
  } else if (message instanceof PoliceCloseMessage) {
    room.policeClose();
  } else if (message instanceof BGUpdateMessage) {
    if (message.backgroundUrl !== undefined)
      room.dispatch(LiveActionCreator.updateBGImage(message.backgroundUrl));
  }
}

/** The push address as logs may carry it: without its user part and its query (the credential). */
export function pushUrlForLog(url: string): string {
  const withoutQuery = url.split(/[?#]/, 1)[0] ?? '';
  return withoutQuery.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
}
