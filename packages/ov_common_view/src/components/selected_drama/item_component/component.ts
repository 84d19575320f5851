import { type Component, defineComponent } from 'page_kit';
import type { SelectedDramaItemState } from '../state';
import { selectedDramaItemView } from './view';

/** A card of the picker; its tap goes to the picker and to the embedding page. */
export const SelectedDramaItemComponent: Component<SelectedDramaItemState> =
  defineComponent<SelectedDramaItemState>({
    name: 'SelectedDramaItemComponent',
    effect: {},
    reducer: {},
    view: selectedDramaItemView,
  });
