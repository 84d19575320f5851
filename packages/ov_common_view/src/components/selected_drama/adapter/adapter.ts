import type { Adapter, Component } from 'page_kit';
import { SelectedDramaItemComponent } from '../item_component/component';
import { type SelectedDramaState, selectedDramaItemType } from '../state';

/** The picker's cards: every episode is one "selected_drama_item". */
export const SelectedDramaAdapter: Adapter<SelectedDramaState> = {
  pool: { [selectedDramaItemType]: SelectedDramaItemComponent as Component<unknown> },
};
