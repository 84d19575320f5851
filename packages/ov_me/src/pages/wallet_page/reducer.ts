/*
 * Turns wallet actions into new states by copying the current one first, so the previous state
 * object stays unmodified.
 */
import type { AccountBalance, RechargeProduct, RechargeProductList } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { WalletAction } from './action';
import type { WalletState } from './state';

export const walletReducer: ReducerMap<WalletState> = {
  [WalletAction.updateBalance]: (s, a: Action<AccountBalance>) =>
    Object.assign(s.clone(), { balance: a.payload }),
  // A missing list becomes an empty one; undefined entries are dropped and the rest keep their
  // order.
  [WalletAction.updateProductItems]: (s, a: Action<RechargeProductList>) =>
    Object.assign(s.clone(), {
      products: (a.payload.list ?? []).filter((p): p is RechargeProduct => p !== undefined),
    }),
  [WalletAction.updateUI]: (s) => s.clone(),
};
