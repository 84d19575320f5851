/*
 * Computes the picker's next state for a mark, an accepted upload, a deletion and a plain redraw.
 * Handlers return a copy instead of changing the state they get.
 */
import { BackgroundImage } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { BgImageAction } from './action';
import { type BgImageState, markedAt } from './state';

type S = BgImageState;

export function buildReducer(): ReducerMap<S> {
  const A = BgImageAction;
  return {
    [A.onSelected]: (state: S, action: Action<number>) => markedAt(state, action.payload),
    [A.onAddNewBg]: (state: S, action: Action<string>) => {
      const images = [...state.images];
      // Replaces the head, keeping its id, and gives it kind 2 so that it counts as the host's
      // own.
      images[0] = new BackgroundImage(action.payload, 2, images[0]?.id);
      return Object.assign(state.clone(), { images, selectedIndex: 0, curImage: action.payload });
    },
    // Leaves `selectedIndex` and `curImage` alone, so `onSelected` has to follow.
    [A.onDeleteCustomBgStep2]: (state: S, action: Action<number>) =>
      Object.assign(state.clone(), { images: state.images.filter((_, i) => i !== action.payload) }),
    [A.onUpdateState]: (state: S) => state.clone(),
  };
}
