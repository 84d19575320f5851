import { type Adapter, type Component, defineComponent, slot } from 'page_kit';
import { LiveGiftComboComponent } from '../live_gift_combo_component/component';
import type { LiveGiftComboState } from '../live_gift_combo_component/state';
import { giftListEffect } from './effect';
import { giftItemReducer, giftListReducer } from './reducer';
import { GIFT_ITEM_TYPE, type GiftItemState, type GiftListState } from './state';
import { giftItemView, giftListView } from './view';

/** The cell's combo sender reads a clone of the cell's combo state with the cell's gift and host. */
export const LiveGiftComboConnector = {
  get: (cell: GiftItemState): LiveGiftComboState => {
    const combo = cell.comboState.clone();
    combo.gift = cell.gift;
    combo.hostId = cell.hostId;
    return combo;
  },
  set: (cell: GiftItemState, combo: LiveGiftComboState) => {
    cell.comboState = combo;
  },
};

/** One gift of the panel's grid, with its combo sender in the slot "LiveGiftComboComponent". */
export const GiftItemComponent: Component<GiftItemState> = defineComponent<GiftItemState>({
  name: 'GiftItemComponent',
  effect: {},
  reducer: giftItemReducer,
  view: giftItemView,
  slots: { LiveGiftComboComponent: slot(LiveGiftComboComponent, LiveGiftComboConnector) },
});

export const GiftListAdapter: Adapter<GiftListState> = {
  pool: { [GIFT_ITEM_TYPE]: GiftItemComponent },
};

/** The gift panel, placed by its parents under the slot name "GiftListComponent". */
export const GiftListComponent: Component<GiftListState> = defineComponent<GiftListState>({
  name: 'GiftListComponent',
  effect: giftListEffect,
  reducer: giftListReducer,
  adapter: GiftListAdapter,
  view: giftListView,
});
