import type { GiftCardMessage } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

/** The gift banners' actions: a gift card came, with the host uid. */
export const GiftMessageAction = createActionEnum('GiftMessageAction', ['addGiftMessage']);

export const GiftMessageActionCreator = {
  addGiftMessage: (hostUid: number, message: GiftCardMessage) =>
    createAction<readonly [number, GiftCardMessage]>(GiftMessageAction.addGiftMessage, [hostUid, message]),
};
