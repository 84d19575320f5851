import type { BusyGuard } from 'ov_kit';
import type { GiftItemModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';
import type { GiftItemState } from './state';

export const GiftListAction = createActionEnum('GiftListAction', [
  'updateGiftList',
  'showFirstChargeBtn',
  'updateTotalRice',
]);

export class GiftListActionCreator {
  private constructor() {}

  static onUpdateGiftList(gifts: GiftItemState[]) {
    return createAction(GiftListAction.updateGiftList, gifts);
  }

  static onShowFirstChargeBtn(show: boolean) {
    return createAction(GiftListAction.showFirstChargeBtn, show);
  }

  /** Whoever learns the user's new balance dispatches this: the panel shows it. */
  static updateTotalRice(rice: number) {
    return createAction(GiftListAction.updateTotalRice, rice);
  }
}

export const GiftItemAction = createActionEnum('GiftItemAction', [
  'updateSelectedGiftId',
  'showAnimation',
  'sendGift',
  'showGiftPannel',
  'tapSend',
]);

/** What a cell's send button hands the panel: the gift and the cell's own ways out. */
export interface GiftSendTap {
  readonly gift: GiftItemModel;
  /** The send button's guard: a tap while the last one's check and send are out is ignored. */
  readonly guard: BusyGuard;
  /** Closes the gift sheet the cell is in, when it is still up. */
  readonly closeSheet: () => void;
  /** Opens the cell's combo sender. */
  readonly openCombo: () => void;
}

export class GiftItemActionCreator {
  private constructor() {}

  /** −1: nothing selected. */
  static onUpdateSelectedGiftId(giftId: number) {
    return createAction(GiftItemAction.updateSelectedGiftId, giftId);
  }

  static onShowOrHideAnimation(giftId: number, show: boolean) {
    return createAction(GiftItemAction.showAnimation, [giftId, show] as const);
  }

  /** The panel's effect sends one unit of the gift. */
  static sendGift(gift: GiftItemModel) {
    return createAction(GiftItemAction.sendGift, gift);
  }

  /** The send button of a selected cell: the panel checks the wallet, then sends. */
  static tapSend(tap: GiftSendTap) {
    return createAction(GiftItemAction.tapSend, tap);
  }

  /** Not handled by the panel: a parent may show the gift sheet again. */
  static onShowGiftPannel() {
    return createAction(GiftItemAction.showGiftPannel);
  }
}
