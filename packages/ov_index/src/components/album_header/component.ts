import { type Component, defineComponent } from 'page_kit';
import { infoHeaderEffect } from './effect';
import { infoHeaderReducer } from './reducer';
import type { InfoHeaderState } from './state';
import { infoHeaderView } from './view';

/** The album page's header: cover, names, counts and its own follow button. */
export const InfoHeaderComponent: Component<InfoHeaderState> = defineComponent<InfoHeaderState>({
  name: 'InfoHeaderComponent',
  effect: infoHeaderEffect,
  reducer: infoHeaderReducer,
  view: infoHeaderView,
});
