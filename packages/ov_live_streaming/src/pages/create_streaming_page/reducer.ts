/*
 * Builds the two state changes of the set-up page; each works on a clone, so the state it replaces
 * is left as it was.
 */
import type { Action, ReducerMap } from 'page_kit';
import { CreateStreamingAction } from './action';
import type { CreateStreamingState } from './state';

type S = CreateStreamingState;

export function buildReducer(): ReducerMap<S> {
  const A = CreateStreamingAction;
  return {
    [A.updateState]: (_state: S, action: Action<S>) => {
      const next = action.payload.clone();
      // Derived on every update, so a value the dispatcher put there is overwritten.
      next.canBegin = next.coverImagedata !== undefined || next.coverImgUrl !== undefined;
      return next;
    },
    [A.onPopupGuidance]: (state: S, action: Action<boolean>) =>
      Object.assign(state.clone(), { shouldShowPopupGuidance: action.payload }),
  };
}
