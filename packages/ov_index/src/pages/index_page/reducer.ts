import type { Action, ReducerMap } from 'page_kit';
import { IndexAction } from './action';
import type { IndexState, IndexWrapperModel } from './state';

export const indexReducer: ReducerMap<IndexState> = {
  /** The section list object is shared with the earlier state, so it is refilled in place. */
  [IndexAction.updateIndexData]: (state, action: Action<IndexWrapperModel[]>) => {
    const next = state.clone();
    next.forgetSectionStates();
    const sections = [...action.payload];
    next.indexList.length = 0;
    next.indexList.push(...sections);
    return next;
  },
  [IndexAction.updateGuideKeyword]: (state, action: Action<string>) => {
    const next = state.clone();
    next.guideKeyword = action.payload;
    return next;
  },
};
