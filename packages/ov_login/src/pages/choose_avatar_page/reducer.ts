/*
 * Keeps the album list, the current album and the selection in the page state; every handler
 * changes a clone, so the state it was given keeps its values.
 */
import type { Action, ReducerMap } from 'page_kit';
import { ChooseAvatarPageAction } from './action';
import type { Album } from './album';
import type { ChooseAvatarPageState } from './state';

export const reducer: ReducerMap<ChooseAvatarPageState> = {
  [ChooseAvatarPageAction.getAlbums]: (state, action: Action<Album[]>) => {
    const next = state.clone();
    next.albums = action.payload ?? [];
    return next;
  },
  [ChooseAvatarPageAction.getCurAlbum]: (state, action: Action<Album>) => {
    const next = state.clone();
    next.curAlbum = action.payload;
    return next;
  },
  [ChooseAvatarPageAction.getSelectedNum]: (state, action: Action<number>) => {
    const next = state.clone();
    const index = action.payload ?? -1;
    // At most one photo is selected, so index 7 gives a count of 1 and -1 gives 0.
    next.selectedNum = index === -1 ? 0 : 1;
    next.selectedIndex = index;
    return next;
  },
};
