import { type Component, defineComponent } from 'page_kit';
import type { LiveGiftComboState } from './state';

/** The combo sender held in every gift cell's "LiveGiftComboComponent" slot. */
export const LiveGiftComboComponent: Component<LiveGiftComboState> = defineComponent<LiveGiftComboState>({
  name: 'LiveGiftComboComponent',
  view: () => null,
});
