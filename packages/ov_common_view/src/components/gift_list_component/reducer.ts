/*
 * Turns actions into the next state of the gift panel and its cells, writing to a clone so the
 * state passed in keeps its fields.
 */
import type { Action, ReducerMap } from 'page_kit';
import { GiftItemAction, GiftListAction } from './action';
import type { GiftItemState, GiftListState } from './state';

export const giftListReducer: ReducerMap<GiftListState> = {
  [GiftListAction.updateGiftList]: (state: GiftListState, action: Action<GiftItemState[]>) =>
    Object.assign(state.clone(), { gifts: action.payload }),
  [GiftListAction.showFirstChargeBtn]: (state: GiftListState, action: Action<boolean>) =>
    Object.assign(state.clone(), { showFirstCharge: action.payload }),
  [GiftListAction.updateTotalRice]: (state: GiftListState, action: Action<number>) =>
    Object.assign(state.clone(), { totalRice: action.payload }),
};

export const giftItemReducer: ReducerMap<GiftItemState> = {
  // No id test here: cells of other gifts must learn the new id too, or they would stay selected.
  [GiftItemAction.updateSelectedGiftId]: (state: GiftItemState, action: Action<number>) =>
    Object.assign(state.clone(), { selectedGiftId: action.payload }),
  [GiftItemAction.showAnimation]: (state: GiftItemState, action: Action<readonly [number, boolean]>) => {
    const [giftId, show] = action.payload;
    // Payload [4, true] changes gift 4's cell; another cell returns its state as it was, uncloned.
    return state.gift.giftId === giftId ? Object.assign(state.clone(), { showAnimation: show }) : state;
  },
};
