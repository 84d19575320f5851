import type { ReducerMap } from 'page_kit';
import { FollowingCVListAction } from './action';
import type { FollowingCVListState } from './state';

export const reducer: ReducerMap<FollowingCVListState> = {
  // The effect has put the new rows into the state; the copy redraws them.
  [FollowingCVListAction.updateDataSource]: (state) => state.clone(),
  [FollowingCVListAction.action]: (state) => state.clone(),
};
