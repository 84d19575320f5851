import type { GiftItemModel, LiveDataModel, PullLiveInfo } from 'ov_service';
import { type Action, LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';
import { EnterRoomState } from '../enter_room_component/state';
import { GiftMessageState } from '../gift_message_component/state';
import { LiveAdState } from '../live_ad_component/state';
import { LiveTextfieldState } from '../live_textfield_component/state';
import type { FrameBatch } from '../message_list_component/frame_batch';
import { MessageListState } from '../message_list_component/state';
import { WatchHeaderState } from '../watch_header_component/state';

/** The host uid of a room without a join answer yet. */
export const NO_HOST_UID = -2;

/** One audience room; the pager makes it with only the room as listed. */
export class WatchLiveState {
  /** The join answer; none until joined. */
  pullLiveInfo: PullLiveInfo | undefined;
  headerState = new WatchHeaderState();
  messageListState = new MessageListState();
  /** The audience's strip: quick replies shown. */
  liveTextfieldState = new LiveTextfieldState(true);
  giftMessageState = new GiftMessageState();
  enterRoomState = new EnterRoomState();
  liveAdState = new LiveAdState();
  /** The gift the gift prompt proposes. */
  reminderGift: GiftItemModel | undefined;
  /** The listener's coin balance as last known to this room. */
  leftRiceTicket = 0;
  /** False once the room was minimised: its teardown leaves the stream playing. */
  shouldDestroyPlayer = true;
  /** The background the host set during the live. */
  backgroundImage: string | undefined;
  isKeyboardVisible = false;

  constructor(public liveDataModel: LiveDataModel) {}

  clone(): WatchLiveState {
    return shallowClone(this);
  }
}

/** The room's host uid for its views: the join answer's `owner_id`, −2 without one. */
export function hostUidOf(state: WatchLiveState): number {
  return state.pullLiveInfo?.ownerId ?? NO_HOST_UID;
}

/** The room's background: the host's latest, else the join answer's, else the listed one. */
export function backgroundOf(state: WatchLiveState): string | undefined {
  const pick = [state.backgroundImage, state.pullLiveInfo?.backgroundUrl, state.liveDataModel.background];
  return pick.find((url) => url !== undefined && url !== '');
}

/**
 * A room's start, from `chatRoomInit` to its teardown. The teardown (or a minimise) revokes it, and
 * a join still under way goes on after each wait only while its token stands.
 */
export class JoinToken {
  private _revoked = false;

  constructor(readonly roomId: string) {}

  get revoked(): boolean {
    return this._revoked;
  }

  revoke(): void {
    this._revoked = true;
  }
}

/** The room's IM handler and its subscriptions (events and the keyboard key). */
export class WatchLiveLocalProps extends LocalProps {
  messageReceiver: ((...args: never[]) => void) | undefined;
  leaveRoomSubscription: Subscription | undefined;
  sendedGiftSubscription: Subscription | undefined;
  minimumSubscription: Subscription | undefined;
  keyboardSubscription: Subscription | undefined;
  joinToken: JoinToken | undefined;
  /** The chat lines and banners heard in the current frame, on their way to the room. */
  chatLines: FrameBatch<Action> | undefined;

  /** Cancels the listening set-up; the next `chatRoomInit` makes a new one. */
  cancelSubscriptions(): void {
    this.leaveRoomSubscription?.unsubscribe();
    this.sendedGiftSubscription?.unsubscribe();
    this.minimumSubscription?.unsubscribe();
    this.keyboardSubscription?.unsubscribe();
    this.leaveRoomSubscription = undefined;
    this.sendedGiftSubscription = undefined;
    this.minimumSubscription = undefined;
    this.keyboardSubscription = undefined;
  }

  override destructor(): void {
    this.messageReceiver = undefined;
    this.chatLines?.dispose();
    this.chatLines = undefined;
    this.cancelSubscriptions();
  }
}
