/*
 * Assembles the area-code page and places the region list in its slot through the connector.
 */
import { type Page, slot } from 'page_kit';
import {
  SelectAreaCodeListComponent,
  SelectAreaCodeListConnector,
} from './components/select_area_code_list/component';
import { effect } from './effect';
import { reducer } from './reducer';
import { SelectAreaCodeState } from './state';
import { view } from './view';

export const selectAreaCodePage: Page<SelectAreaCodeState, unknown> = {
  name: 'SelectAreaCodePage',
  // Takes no argument: whatever the opener passes is ignored, and each opening starts from a fresh
  // state.
  initState: () => new SelectAreaCodeState(),
  effect,
  reducer,
  slots: { select_area_code_list: slot(SelectAreaCodeListComponent, SelectAreaCodeListConnector) },
  view,
};
