import { LiveConfig } from 'ov_service';
import { shallowClone } from 'page_kit';
import { BgImageState } from './bg_component/state';

export class CreateStreamingState {
  /** The cover on the media storage: restored, or set by the upload; cleared by a new picture. */
  coverImgUrl: string | undefined = undefined;
  /** The picked cover's bytes, kept until another one is picked. */
  coverImagedata: Uint8Array | undefined = undefined;
  /** The title field's text as typed. */
  title = '';
  /** The `name` of the chosen `LiveLabel`. */
  selectedLabel: string | undefined = undefined;
  tagIcon: string | undefined = undefined;
  board: string | undefined = '';
  bgImg: string | undefined = undefined;
  liveConfig: LiveConfig = new LiveConfig();
  /** A cover is chosen; only the `updateState` reducer sets it. */
  canBegin = false;
  shouldShowPopupGuidance = false;
  bgImageState: BgImageState = new BgImageState();

  clone(): CreateStreamingState {
    return shallowClone(this);
  }
}
