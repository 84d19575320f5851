import {
  AudienceSendedGiftEvent,
  Events,
  eventBus,
  type GiftItemModel,
  TencentLiveMessage,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { navigationContextOf } from '../../utils/sign_in_guard';
import { GiftItemAction, GiftItemActionCreator, GiftListActionCreator, type GiftSendTap } from './action';
import { GiftItemState, type GiftListState } from './state';
import { traceSendGiftIsSuccess } from './trace';
import { offerRecharge, walletCovers } from './wallet_check';

const log = Logger.get('gift_list_component');

type S = GiftListState;

/** The shortage path of every send: the recharge sheet, the toast and a failed attempt. */
export function rechargeForGift(ctx: Ctx<unknown>, gift: GiftItemModel): void {
  offerRecharge(navigationContextOf(ctx.context), gift.giftId, {
    onChargeReturnListener: (balance) => ctx.dispatch(GiftListActionCreator.updateTotalRice(balance)),
  });
}

/** The gifts, then the wallet; a failed request stops there and the panel keeps what it had. */
async function onInit(_action: Action, ctx: Ctx<S>): Promise<void> {
  try {
    const answer = await Api.giftList();
    if (answer !== undefined) {
      const gifts = (answer.list ?? []).filter((g): g is GiftItemModel => g !== undefined);
      ctx.dispatch(GiftListActionCreator.onUpdateGiftList(gifts.map((gift) => new GiftItemState(gift))));
    }
    const wallet = await Api.getWalletDetail();
    if (wallet !== undefined) {
      ctx.dispatch(GiftListActionCreator.onShowFirstChargeBtn(!wallet.isRecharged));
      ctx.dispatch(GiftListActionCreator.updateTotalRice(wallet.rice ?? 0));
    }
  } catch (error) {
    // The HTTP client has shown the server's message.
    log.info(`the gift panel did not load: ${error}`);
  }
}

/** Said when a gift did not reach the backend; the shown balance goes back to what it was. */
export const GIFT_NOT_SENT = '礼物发送失败，请重试';
/** Said where no room's IM group is joined: a gift travels only over a room's group. */
export const GIFT_NEEDS_ROOM = '进入直播间后才能送礼';

/**
 * One unit of the gift, checked against the panel's own balance (a balance equal to the price
 * is enough). The balance is lowered in place before the send; the next `updateTotalRice`
 * corrects it. A send that never left gives the price back to the shown balance and says so.
 */
async function onSendGift(action: Action<GiftItemModel>, ctx: Ctx<S>): Promise<void> {
  const gift = action.payload;
  const price = gift.rice ?? 0;
  if (ctx.state.totalRice < price) {
    rechargeForGift(ctx, gift);
    return;
  }
  if (gift.isCombo === 1 && (gift.videoUrl ?? '') === '') {
    ctx.dispatch(GiftItemActionCreator.onShowOrHideAnimation(gift.giftId ?? -1, true));
  }
  const state = ctx.state;
  eventBus.fire(new AudienceSendedGiftEvent(state.hostId));
  state.hasSent = true;
  state.totalRice -= price;
  let code: number;
  try {
    code = await TencentLiveMessage.instance.sendGift(gift.giftId ?? -1, state.hostId, 1, price);
  } catch (error) {
    log.info(`the gift was not sent: ${error}`);
    code = -1;
  }
  traceSendGiftIsSuccess(code === 0, gift.giftId);
  if (code === 0) return;
  log.info(`the gift ${gift.giftId} did not leave (code ${code})`);
  Events.errorMsg(GIFT_NOT_SENT);
  if (!ctx.isDisposed) ctx.dispatch(GiftListActionCreator.updateTotalRice(ctx.state.totalRice + price));
}

/**
 * A cell's send button: a fresh wallet check, then the one-unit send, and the sheet closes at
 * once. One tap at a time: the button's guard holds from the tap until the send has ended, so
 * a second tap during the check sends nothing more. The user may have dismissed the sheet while
 * the check was on its way: the gift is sent all the same (the panel's context has gone, so the
 * send runs here), and the sheet's own handle closes nothing else.
 */
async function onTapSend(action: Action<GiftSendTap>, ctx: Ctx<S>): Promise<void> {
  const tap = action.payload;
  if (ctx.state.outsideRoom) {
    Events.errorMsg(GIFT_NEEDS_ROOM);
    return;
  }
  await tap.guard.run(() => checkAndSend(tap, ctx));
}

async function checkAndSend(tap: GiftSendTap, ctx: Ctx<S>): Promise<void> {
  const { gift, closeSheet, openCombo } = tap;
  const covered = await walletCovers(gift.rice ?? 0);
  if (covered === undefined) return;
  if (!covered) {
    rechargeForGift(ctx, gift);
    return;
  }
  const send = GiftItemActionCreator.sendGift(gift);
  const sent = ctx.isDisposed ? onSendGift(send, ctx) : ctx.dispatch(send);
  closeSheet();
  // A cell whose sheet has already gone has no sender to open.
  if ((gift.videoUrl ?? '') === '' && gift.isCombo === 1 && !ctx.isDisposed) openCombo();
  await sent;
}

export const giftListEffect: EffectMap<S> = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: () => undefined,
  [GiftItemAction.sendGift]: onSendGift,
  [GiftItemAction.tapSend]: onTapSend,
};
