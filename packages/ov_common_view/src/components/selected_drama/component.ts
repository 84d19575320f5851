import { type Component, defineComponent } from 'page_kit';
import { SelectedDramaAdapter } from './adapter/adapter';
import { selectedDramaEffect } from './effect';
import { selectedDramaReducer } from './reducer';
import type { SelectedDramaState } from './state';
import { selectedDramaView } from './view';

/**
 * The episode picker: the album's episodes as a strip of cards under "选集", the current one
 * marked and kept in the middle, following the app's player; "更多" opens all episodes in a
 * sheet. A tapped card sends `DramaItemAction.tap`, which the embedding page acts on.
 */
export const SelectedDramaComponent: Component<SelectedDramaState> = defineComponent<SelectedDramaState>({
  name: 'SelectedDramaComponent',
  effect: selectedDramaEffect,
  reducer: selectedDramaReducer,
  view: selectedDramaView,
  adapter: SelectedDramaAdapter as Component<SelectedDramaState>['adapter'],
});
