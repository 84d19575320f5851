import { ChatRoom, type LiveMessageHandler, PushLiveInfo, type StatisticsReq, UserData } from 'ov_service';
import { type Action, type Connector, fieldConnector, LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';
import type { Tracer } from 'tq_s_logging';
import { EnterRoomState } from '../../components/enter_room_component/state';
import { GiftMessageState } from '../../components/gift_message_component/state';
import { LiveAdState } from '../../components/live_ad_component/state';
import { LiveHeaderState } from '../../components/live_header_component/state';
import { LiveTextfieldState } from '../../components/live_textfield_component/state';
import type { FrameBatch } from '../../components/message_list_component/frame_batch';
import { MessageListState } from '../../components/message_list_component/state';
import { stampedConnector } from '../../components/stamped_connector';

/** The route's map: {"pushLiveInfo", "title", "board", "bgImg", "coverImg"}. */
export type LiveRouteArgs = Record<string, unknown> | undefined;

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The creation answer as handed over: the model itself, or its JSON form. */
function _pushLiveInfo(value: unknown): PushLiveInfo {
  if (value instanceof PushLiveInfo) return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return PushLiveInfo.fromJson(value as Record<string, unknown> as never);
    } catch {
      // A broken map: a room without chat and without a stream.
    }
  }
  return new PushLiveInfo(undefined, undefined, new ChatRoom());
}

/** The broadcaster's room. */
export class LiveState {
  headerState = new LiveHeaderState();
  /** The host's strip: no quick replies. */
  liveTextfieldState = new LiveTextfieldState(false);
  enterRoomState = new EnterRoomState();
  giftMessageState = new GiftMessageState();
  liveAdState = new LiveAdState();
  messageListState = new MessageListState();
  messageHandler: LiveMessageHandler | undefined;
  chatRoom: ChatRoom;
  pushLiveInfo: PushLiveInfo;
  /** The live's latest statistics, from a "statistics" reply or a closing reminder. */
  statistics: StatisticsReq | undefined;
  bgImage: string;
  coverImage: string;
  hostUid: number;
  /** The app's audio was playing and this page paused it. */
  appAudioPaused = false;
  /** The end of live has run: the room stays only until the host leaves it. */
  liveEnded = false;

  constructor(args: LiveRouteArgs) {
    this.pushLiveInfo = _pushLiveInfo(args?.pushLiveInfo);
    this.chatRoom = this.pushLiveInfo.chatroom ?? new ChatRoom();
    this.bgImage = _text(args?.bgImg);
    this.coverImage = _text(args?.coverImg);
    this.hostUid = UserData.getUserId();
    this.headerState.title = _text(args?.title);
    this.headerState.bgImage = this.bgImage;
    this.headerState.chatRoom = this.chatRoom;
    this.messageListState.hostUid = this.hostUid;
    this.messageListState.roomId = this.chatRoom.roomId ?? '';
  }

  get roomId(): string {
    return this.chatRoom.roomId ?? '';
  }

  clone(): LiveState {
    return shallowClone(this);
  }
}

/** The page's tracer and its subscription to the kit's state stream. */
export class LiveStateLocalProps extends LocalProps {
  tracer: Tracer | undefined;
  streamingSubscription: Subscription | undefined;
  releaseScreen: (() => void) | undefined;
  removeBackHandler: (() => void) | undefined;
  /** The end of live has begun: it runs once per page. */
  ended = false;
  /** The chat lines and banners heard in the current frame, on their way to the room. */
  chatLines: FrameBatch<Action> | undefined;

  override destructor(): void {
    this.chatLines?.dispose();
    this.chatLines = undefined;
    this.streamingSubscription?.unsubscribe();
    this.streamingSubscription = undefined;
    this.removeBackHandler?.();
    this.removeBackHandler = undefined;
  }
}

/** The page's host uid and room, stamped into the banners at every read. */
const _hostAndRoom = (state: LiveState) => ({ hostUid: state.hostUid, roomId: state.roomId });

export const LiveHeaderConnector: Connector<LiveState, LiveHeaderState> = stampedConnector(
  'headerState',
  (state) => ({ liveEnded: state.liveEnded }),
);

export const LiveMessageConnector: Connector<LiveState, MessageListState> =
  fieldConnector('messageListState');

/** The strip with the page's host uid: the host's own controls. */
export const LiveTextfieldConnector: Connector<LiveState, LiveTextfieldState> = stampedConnector(
  'liveTextfieldState',
  (state) => ({ hostUid: state.hostUid, liveEnded: state.liveEnded }),
);

export const EnterRoomConnector: Connector<LiveState, EnterRoomState> = stampedConnector(
  'enterRoomState',
  _hostAndRoom,
);
export const GiftMessageConnector: Connector<LiveState, GiftMessageState> = stampedConnector(
  'giftMessageState',
  _hostAndRoom,
);
export const LiveAdConnector: Connector<LiveState, LiveAdState> = fieldConnector('liveAdState');
