import type { DecodedPicture } from 'ov_service';
import { shallowClone } from 'page_kit';
import type { EditAvatarParam } from './edit_avatar_param';
import type { FrameKey } from './pinch_zoom_widget';

/** Never changes after creation: the movement lives in the pinch-zoom view. */
export class EditAvatarPageState {
  constructor(
    /** Marks the frame, so that the capture draws exactly its content. */
    readonly repaintKey: FrameKey,
    readonly avatarImg: DecodedPicture,
    readonly editType: number,
  ) {}

  clone(): this {
    return shallowClone(this);
  }
}

export function initState(param: EditAvatarParam): EditAvatarPageState {
  return new EditAvatarPageState({ current: undefined }, param.picture, param.editType);
}
