import type { ActorCVInfoModel } from 'ov_service';
import { shallowClone } from 'page_kit';

/** The item type of the row in a list adapter's pool. */
export const CV_WITH_FOLLOW_BUTTON_ITEM_TYPE = 'CvWithFollowButtonComponent';

/**
 * One voice actor's row. The model is the list's own object: a follow or unfollow writes its
 * "attention" in place, so the list's copy shows the new state too.
 */
export class CvWithFollowButtonState {
  constructor(
    public cv: ActorCVInfoModel | undefined,
    /** The embedding list decides; the me package shows the button on its recommended list only. */
    public hideFollowButton = false,
  ) {}

  clone(): CvWithFollowButtonState {
    return shallowClone(this);
  }
}

export function initCvWithFollowButtonState(cv: ActorCVInfoModel): CvWithFollowButtonState {
  return new CvWithFollowButtonState(cv, false);
}

/** The button reads "已关注" only for a followed voice actor. */
export function isCvFollowed(cv: ActorCVInfoModel | undefined): boolean {
  return cv?.attention === 1;
}

/**
 * The state a tap on the button asks for: 1 (follow) when "attention" is 0, 0 (unfollow) for any
 * other value. A row without the field counts as not followed, as its label says.
 */
export function nextFollowState(cv: ActorCVInfoModel): 0 | 1 {
  return (cv.attention ?? 0) === 0 ? 1 : 0;
}

/** The voice-actor page's parameters: the voice actor's id when it has one, else its user id. */
export function cvDetailParams(cv: ActorCVInfoModel): { cvId: number } | { userId: number } {
  const cvId = cv.cvId ?? 0;
  return cvId >= 1 ? { cvId } : { userId: cv.userId ?? 0 };
}
