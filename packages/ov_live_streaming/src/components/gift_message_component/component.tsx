import { eventBus, type GiftCardMessage } from 'ov_service';
import type { Action, Component, EffectMap } from 'page_kit';
import { GiftMessageWidget } from '../../views/banners/gift_message_widget';
import { GiftMessageAction } from './action';
import type { GiftMessageState } from './state';

/** Hands a gift card of this room's host to the banners. */
export const giftMessageEffect: EffectMap<GiftMessageState> = {
  [GiftMessageAction.addGiftMessage]: (action: Action<readonly [number, GiftCardMessage]>, ctx) => {
    const [hostUid, message] = action.payload;
    if (hostUid !== ctx.state.hostUid || ctx.isDisposed) return;
    eventBus.fire(message);
  },
};

/** "gift_message": the two lanes of gift banners with their combo counts. */
export const GiftMessageComponent: Component<GiftMessageState> = {
  name: 'GiftMessageComponent',
  effect: giftMessageEffect,
  view: (state) => <GiftMessageWidget hostUid={state.hostUid} />,
};
