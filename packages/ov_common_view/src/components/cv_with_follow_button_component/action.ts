import { createAction, createActionEnum } from 'page_kit';

export const CvWithFollowButtonAction = createActionEnum('CvWithFollowButtonAction', [
  'tap',
  'tapFollowButton',
  'updateCvInfo',
]);

export const CvWithFollowButtonActionCreator = {
  /** A tap on the avatar or the name: opens the voice actor's page. */
  tap: () => createAction(CvWithFollowButtonAction.tap),
  tapFollowButton: () => createAction(CvWithFollowButtonAction.tapFollowButton),
  /** After a follow or unfollow succeeded: redraws the row. */
  updateCvInfo: () => createAction(CvWithFollowButtonAction.updateCvInfo),
};
