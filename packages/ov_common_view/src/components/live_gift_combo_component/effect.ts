import { TencentLiveMessage } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../utils/sign_in_guard';
import { GiftItemActionCreator, GiftListActionCreator } from '../gift_list_component/action';
import { traceSendGiftIsSuccess } from '../gift_list_component/trace';
import { offerRecharge, walletCovers } from '../gift_list_component/wallet_check';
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
  // Read before the check: the sender may have closed by the time it answers, and the press
  // is sent all the same.
  const { gift, hostId } = ctx.state;
  if (gift === undefined) return;
  const count = _fetchCount(action.payload);
  const price = gift.rice ?? 0;
  const covered = await walletCovers(count * price);
  if (covered === undefined) return;
  if (!covered) {
    offerRecharge(navigationContextOf(ctx.context), gift.giftId, {
      onChargeReturnListener: (balance) => {
        ctx.dispatch(LiveGiftComboActionCreator.onRechargeDialogDismiss());
        ctx.dispatch(GiftListActionCreator.updateTotalRice(balance));
      },
    });
    return;
  }
  if (gift.isCombo === 1 && (gift.videoUrl ?? '') === '') {
    ctx.dispatch(GiftItemActionCreator.onShowOrHideAnimation(gift.giftId ?? -1, true));
  }
  let code: number;
  try {
    code = await TencentLiveMessage.instance.sendGift(gift.giftId ?? -1, hostId, count, count * price);
  } catch (error) {
    log.info(`the combo was not sent: ${error}`);
    code = -1;
  }
  traceSendGiftIsSuccess(code === 0, gift.giftId);
}

export const liveGiftComboEffect: EffectMap<S> = {
  [LiveGiftComboAction.onClickButton]: onClickButton,
};
