/*
 * Answers both updates with a clone, never with the state it was given. updateDataSource copies
 * nothing else, because the effect has already written album and balance into the state.
 */
import type { AccountBalance } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { AlbumConfirmPaymentAction } from './action';
import type { AlbumConfirmPaymentState } from './state';

type S = AlbumConfirmPaymentState;

export function buildReducer(): ReducerMap<S> {
  return {
    [AlbumConfirmPaymentAction.updateDataSource]: (state: S) => state.clone(),
    [AlbumConfirmPaymentAction.updateBalance]: (state: S, action: Action<AccountBalance | undefined>) => {
      const copy = state.clone();
      copy.balance = action.payload;
      return copy;
    },
  };
}
