/*
 * Applies the page's three result actions to its state. Changes go onto a shallow clone, and lists
 * are copied before they grow, so the earlier state stays as it was.
 */
import type { Action, ReducerMap } from 'page_kit';
import { BroadcastDevPageAction, type EventList } from './action';
import type { BroadcastDevPageState } from './state';

type S = BroadcastDevPageState;

const with_ = (state: S, change: Partial<S>): S => Object.assign(state.clone(), change);

export function buildReducer(): ReducerMap<S> {
  return {
    [BroadcastDevPageAction.patch]: (state: S, action: Action<Partial<S>>) => with_(state, action.payload),
    [BroadcastDevPageAction.appended]: (state: S, action: Action<{ list: EventList; value: unknown }>) => {
      const { list, value } = action.payload;
      // With `states` at ["a"] and value "b", the clone gets a new array ["a", "b"].
      return with_(state, { [list]: [...(state[list] as readonly unknown[]), value] } as Partial<S>);
    },
    [BroadcastDevPageAction.failed]: (state: S, action: Action<string>) =>
      with_(state, { failures: [...state.failures, action.payload] }),
  };
}
