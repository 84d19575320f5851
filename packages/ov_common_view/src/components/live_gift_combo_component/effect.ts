import { Events, TencentLiveMessage } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { showLiveRechargeDialog } from '../../views/live_dialog/index';
import { navigationContextOf } from '../comment/sign_in_guard';
import { GiftItemActionCreator, GiftListActionCreator } from '../gift_list_component/action';
import { traceSendGiftIsSuccess } from '../gift_list_component/trace';
import { LiveGiftComboAction, LiveGiftComboActionCreator } from './action';
import { _fetchCount } from './count_down';
import type { LiveGiftComboState } from './state';

const log = Logger.get('live_gift_combo_component');

type S = LiveGiftComboState;

/**
 * One press: a second wallet check, then one "send_gift" for the whole count. The panel's balance
 * is not lowered here; the room's handling of the backend's answer corrects it.
 */
async function onClickButton(action: Action<number>, ctx: Ctx<S>): Promise<void> {
  const gift = ctx.state.gift;
  if (gift === undefined) return;
  const count = _fetchCount(action.payload);
  const price = gift.rice ?? 0;
  let wallet: Awaited<ReturnType<typeof Api.getWalletDetail>>;
  try {
    wallet = await Api.getWalletDetail();
  } catch (error) {
    log.info(`the wallet check failed: ${error}`);
    return;
  }
  if (wallet === undefined) return;
  if ((wallet.rice ?? 0) < count * price) {
    showLiveRechargeDialog(navigationContextOf(ctx.context), {
      onChargeReturnListener: (balance) => {
        ctx.dispatch(LiveGiftComboActionCreator.onRechargeDialogDismiss());
        ctx.dispatch(GiftListActionCreator.updateTotalRice(balance));
      },
    });
    Events.errorMsg('😐余额不足');
    traceSendGiftIsSuccess(false, gift.giftId);
    return;
  }
  if (gift.isCombo === 1 && (gift.videoUrl ?? '') === '') {
    ctx.dispatch(GiftItemActionCreator.onShowOrHideAnimation(gift.giftId ?? -1, true));
  }
  let code: number;
  try {
    code = await TencentLiveMessage.instance.sendGift(
      gift.giftId ?? -1,
      ctx.state.hostId,
      count,
      count * price,
    );
  } catch (error) {
    log.info(`the combo was not sent: ${error}`);
    code = -1;
  }
  traceSendGiftIsSuccess(code === 0, gift.giftId);
}

export const liveGiftComboEffect: EffectMap<S> = {
  [LiveGiftComboAction.onClickButton]: onClickButton,
};
