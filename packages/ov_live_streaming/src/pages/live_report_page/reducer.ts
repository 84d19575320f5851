/*
 * Stores the report page's choices, text and pictures, returning a clone each time so that a
 * change shows as a new state object. The text and the chosen type are set on the clone alone.
 */
import type { Action, ReducerMap } from 'page_kit';
import { type AttachedPicture, LiveReportAction } from './action';
import type { LiveReportState } from './state';

type S = LiveReportState;

export function buildReducer(): ReducerMap<S> {
  const A = LiveReportAction;
  return {
    [A.onCheck]: (state: S, action: Action<number>) =>
      Object.assign(state.clone(), { checkedIndex: action.payload }),
    [A.onEditChange]: (state: S, action: Action<string>) =>
      Object.assign(state.clone(), { editContent: action.payload }),
    // The lists grow in place: a clone shares them, and both always keep the same length.
    [A.updateState]: (state: S, action: Action<AttachedPicture>) => {
      const [address, bytes] = action.payload;
      state.imageUrlList.push(address);
      state.imageDataList.push(bytes);
      return state.clone();
    },
    // The effect has already cut the lists of the state in the payload, so cloning it is enough
    // and the current state goes unread.
    [A.refreshImageList]: (_state: S, action: Action<S>) => action.payload.clone(),
  };
}
