/*
 * Names what the payment page can be told and builds an action for each. The effect answers the
 * two taps, the reducer the two updates. Only updateBalance carries a payload, and that may be
 * undefined.
 */
import type { AccountBalance } from 'ov_service';
import { type Action, createAction, createActionEnum } from 'page_kit';

export const AlbumConfirmPaymentAction = createActionEnum('AlbumConfirmPaymentAction', [
  'tapConfirmButton',
  'tapRechargeButton',
  'updateDataSource',
  'updateBalance',
]);

export const AlbumConfirmPaymentActions = {
  tapConfirmButton: (): Action => createAction(AlbumConfirmPaymentAction.tapConfirmButton),
  tapRechargeButton: (): Action => createAction(AlbumConfirmPaymentAction.tapRechargeButton),
  updateDataSource: (): Action => createAction(AlbumConfirmPaymentAction.updateDataSource),
  updateBalance: (balance: AccountBalance | undefined): Action<AccountBalance | undefined> =>
    createAction(AlbumConfirmPaymentAction.updateBalance, balance),
};
