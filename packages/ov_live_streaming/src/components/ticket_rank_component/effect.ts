import { GiftItemAction, showGiftListDialog } from 'ov_common_view';
import type { NavigationContext } from 'ov_service';
import { type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import type { TicketRankState } from './state';

type C = Ctx<TicketRankState>;

/** The room's gift panel, addressed to this bar's host. */
export function showHostGiftPanel(ctx: Pick<C, 'context' | 'buildComponent'>): void {
  showGiftListDialog(ctx.context as NavigationContext, ctx.buildComponent('GiftListComponent'));
}

export const ticketRankEffect: EffectMap<TicketRankState> = {
  [Lifecycle.initState]: () => {},
  [Lifecycle.dispose]: () => {},
  // The gift panel asks to be shown again after its combo sender: the bar is its one handler.
  [GiftItemAction.showGiftPannel]: (_action, ctx) => showHostGiftPanel(ctx),
};
