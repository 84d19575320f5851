/*
 * Answers a follow change with a shallow clone of the row state, which keeps the same model
 * object.
 */
import type { ReducerMap } from 'page_kit';
import { CvWithFollowButtonAction } from './action';
import type { CvWithFollowButtonState } from './state';

export const cvWithFollowButtonReducer: ReducerMap<CvWithFollowButtonState> = {
  [CvWithFollowButtonAction.updateCvInfo]: (state: CvWithFollowButtonState) => state.clone(),
};
