import { Events, type NavigationContext } from 'ov_service';
import type { Action } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { type LiveRechargeDialogOptions, showLiveRechargeDialog } from '../../views/live_dialog/index';
import { GiftListActionCreator } from './action';
import { traceSendGiftIsSuccess } from './trace';

const log = Logger.get('gift_list_component');

/** Whether the wallet holds `cost`, asked afresh; undefined when the check failed or had no answer. */
export async function walletCovers(cost: number): Promise<boolean | undefined> {
  let wallet: Awaited<ReturnType<typeof Api.getWalletDetail>>;
  try {
    wallet = await Api.getWalletDetail();
  } catch (error) {
    log.info(`the wallet check failed: ${error}`);
    return undefined;
  }
  if (wallet === undefined) return undefined;
  return (wallet.rice ?? 0) >= cost;
}

/**
 * After the backend refused a gift (nothing was charged): the wallet's balance goes back into
 * the gift panel through `dispatch`, in place of the one the send lowered.
 */
export function reloadTotalRice(dispatch: (action: Action<number>) => unknown): void {
  Api.getWalletDetail().then(
    (wallet) => {
      if (wallet !== undefined) dispatch(GiftListActionCreator.updateTotalRice(wallet.rice ?? 0));
    },
    (error: unknown) => log.info(`the balance after a refused gift did not load: ${error}`),
  );
}

/** A press the wallet cannot pay: the recharge sheet, the message, and a failed send in the records. */
export function offerRecharge(
  context: NavigationContext | undefined,
  giftId: number | undefined,
  options: LiveRechargeDialogOptions,
): void {
  showLiveRechargeDialog(context, options);
  Events.errorMsg('😐余额不足');
  traceSendGiftIsSuccess(false, giftId);
}
