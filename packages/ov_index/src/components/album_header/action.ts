/*
 * Defines the messages of the album header: the view sends `followDrama`, the effect answers it
 * with the update actions, and the reducer writes their payloads to the album.
 */
import { createAction, createActionEnum } from 'page_kit';

export const InfoHeaderAction = createActionEnum('InfoHeaderAction', [
  'action',
  'followDrama',
  'updateFollowState',
  'updateFollowedNum',
  'updatePlayCount',
]);

export const InfoHeaderActionCreator = {
  onAction: () => createAction(InfoHeaderAction.action),
  followDrama: () => createAction(InfoHeaderAction.followDrama),
  /** 1 when the album is now followed, 0 when not. */
  updateFollowState: (state: number) => createAction(InfoHeaderAction.updateFollowState, state),
  // The payload is the new total, not a difference; the reducer stores it as it is.
  updateFollowedNum: (count: number) => createAction(InfoHeaderAction.updateFollowedNum, count),
  updatePlayCount: (count: number) => createAction(InfoHeaderAction.updatePlayCount, count),
};
