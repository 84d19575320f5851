import { type Component, defineComponent } from 'page_kit';
import { liveGiftComboEffect } from './effect';
import type { LiveGiftComboState } from './state';
import { liveGiftComboView } from './view';

/** The combo sender held in every gift cell's "LiveGiftComboComponent" slot. */
export const LiveGiftComboComponent: Component<LiveGiftComboState> = defineComponent<LiveGiftComboState>({
  name: 'LiveGiftComboComponent',
  effect: liveGiftComboEffect,
  reducer: {},
  view: liveGiftComboView,
});
