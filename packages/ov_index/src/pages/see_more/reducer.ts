/*
 * Applies a loaded page to the see-more state: the albums are appended and the page number is
 * replaced.
 */
import type { DramaInfoDataModel } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { SeeMoreAction } from './action';
import type { SeeMoreState } from './state';

export const seeMoreReducer: ReducerMap<SeeMoreState> = {
  [SeeMoreAction.updateDta]: (state, action: Action<DramaInfoDataModel[]>) => {
    const next = state.clone();
    // Appends, so a page dispatched twice would show twice.
    next.dramaList.push(...action.payload);
    return next;
  },
  [SeeMoreAction.updatePage]: (state, action: Action<number>) => {
    const next = state.clone();
    next.page = action.payload;
    return next;
  },
};
