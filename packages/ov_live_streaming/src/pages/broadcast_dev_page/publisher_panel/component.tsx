/*
 * Joins the panel's effects, reducer and view into one component and gives the music panel a slot
 * inside it, so the view can build that panel by name.
 */
import { type Component, slot } from 'page_kit';
import {
  MUSIC_SELECT_COMPONENT,
  MusicSelectComponent,
} from '../../music_mixer/component/music_select_component/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import type { PublisherPanelState } from './state';
import { PublisherPanelView } from './view';

/** The development page's panel over `PublisherProxy`; its music button opens the in-room music panel. */
export const PublisherPanelComponent: Component<PublisherPanelState> = {
  name: 'PublisherPanelComponent',
  effect: buildEffect(),
  reducer: buildReducer(),
  slots: {
    [MUSIC_SELECT_COMPONENT]: slot(MusicSelectComponent, {
      // The music panel's state lives inside this panel's state.
      get: (p: PublisherPanelState) => p.musicSelectState,
      // Writes onto the object it is given and returns that same object.
      set: (p, musicSelectState) => Object.assign(p, { musicSelectState }),
    }),
  },
  view: (state, dispatch, viewService) => (
    <PublisherPanelView state={state} dispatch={dispatch} viewService={viewService} />
  ),
};
