/*
 * Names what can happen on the wallet page: taps, which the effects handle, and fresh data for the
 * state. The tap creators carry an index into the state's products, not a product id, so it refers
 * to the list as it stands when handled.
 */
import type { AccountBalance, RechargeProductList } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const WalletAction = createActionEnum('WalletAction', [
  'tapItem',
  'tapAliPayment',
  'tapWeChatPayment',
  'tapRechargeHistoryButton',
  'goToUdesk',
  'updateBalance',
  'updateProductItems',
  'updateUI',
]);

export const WalletActionCreator = {
  onTapItem: (index: number) => createAction(WalletAction.tapItem, index),
  onTapAliPayment: (index: number) => createAction(WalletAction.tapAliPayment, index),
  onTapWeChatPayment: (index: number) => createAction(WalletAction.tapWeChatPayment, index),
  onUpdateBalance: (balance: AccountBalance) => createAction(WalletAction.updateBalance, balance),
  onUpdateProductItems: (list: RechargeProductList) => createAction(WalletAction.updateProductItems, list),
};
