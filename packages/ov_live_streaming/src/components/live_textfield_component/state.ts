import type { GiftListState } from 'ov_common_view';
import { LocalProps, shallowClone } from 'page_kit';
import { BgImageState } from '../../pages/create_streaming_page/bg_component/state';
import { MusicSelectState } from '../../pages/music_mixer/component/music_select_component/state';

/** The input strip of a room. */
export class LiveTextfieldState {
  showTextfield = false;
  /** The quick replies: shown in audience rooms, not in the broadcaster's. */
  showReplies: boolean;
  hostUid = -2;
  replies: readonly string[] | undefined;
  musicSelectState = new MusicSelectState();
  bgImageState = new BgImageState();
  giftListState: GiftListState | undefined;
  /** The broadcaster's live has ended: nothing is sent and the room's controls are gone. */
  liveEnded = false;

  constructor(showReplies = true) {
    this.showReplies = showReplies;
  }

  clone(): LiveTextfieldState {
    return shallowClone(this);
  }
}

/** What the input holds: a fresh one after each send empties the input. */
export class TextController {
  constructor(readonly text = '') {}
}

/** The input's focus node and its text controller. */
export class LiveTextfieldLocalProps extends LocalProps {
  /** The input element, attached by the view. */
  readonly focusNode: { element: HTMLInputElement | null } = { element: null };
  textController: TextController | undefined;

  override destructor(): void {
    this.focusNode.element?.blur();
    this.focusNode.element = null;
  }
}

/** The longest message the input takes. */
export const MAX_MESSAGE_LENGTH = 200;
export const EMPTY_MESSAGE = '消息不能为空';
export const NO_HEADSET = '请插上耳机之后再使用背景音乐功能';
export const INPUT_PLACEHOLDER = ' 说点什么～';
export const LIVE_ENDED_PLACEHOLDER = ' 直播已结束';
