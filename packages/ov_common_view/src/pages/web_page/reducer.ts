/*
 * Answers a title action with a clone of the state that carries the new title and is marked
 * loaded, leaving the earlier state object untouched.
 */
import type { Action, ReducerMap } from 'page_kit';
import { WebPageAction } from './action';
import type { WebPageState } from './state';

function _refreshTitle(state: WebPageState, action: Action<string>): WebPageState {
  const copy = state.clone();
  copy.title = action.payload;
  copy.isLoaded = true;
  return copy;
}

export function buildReducer(): ReducerMap<WebPageState> {
  return { [WebPageAction.refreshTitle]: _refreshTitle };
}
