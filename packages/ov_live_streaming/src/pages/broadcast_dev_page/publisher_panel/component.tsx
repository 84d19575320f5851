import type { Component } from 'page_kit';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import type { PublisherPanelState } from './state';
import { PublisherPanelView } from './view';

/** The development page's panel over `PublisherProxy`. */
export const PublisherPanelComponent: Component<PublisherPanelState> = {
  name: 'PublisherPanelComponent',
  effect: buildEffect(),
  reducer: buildReducer(),
  view: (state, dispatch, viewService) => (
    <PublisherPanelView state={state} dispatch={dispatch} viewService={viewService} />
  ),
};
