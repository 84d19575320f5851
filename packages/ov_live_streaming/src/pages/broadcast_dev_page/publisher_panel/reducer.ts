/*
 * Folds patches and failure texts into the panel's state. Each case works on a clone, so the state
 * object it was given keeps its values.
 */
import type { Action, ReducerMap } from 'page_kit';
import { PublisherPanelAction } from './action';
import type { PublisherPanelState } from './state';

type S = PublisherPanelState;

export function buildReducer(): ReducerMap<S> {
  return {
    [PublisherPanelAction.patch]: (state: S, action: Action<Partial<S>>) =>
      Object.assign(state.clone(), action.payload),
    [PublisherPanelAction.failed]: (state: S, action: Action<string>) =>
      Object.assign(state.clone(), { failures: [...state.failures, action.payload] }),
  };
}
