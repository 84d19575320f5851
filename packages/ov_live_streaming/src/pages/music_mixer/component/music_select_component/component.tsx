import type { Component } from 'page_kit';
import { MusicSelectAdapter } from './adapter';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import type { MusicSelectState } from './state';
import { MusicSelectView } from './view';

/** The slot name under which the host's controls keep the music panel. */
export const MUSIC_SELECT_COMPONENT = 'MusicSelectComponent';

/**
 * The in-room music panel: the chosen songs, numbered, the current one marked, with previous,
 * play or pause, next and the volume of the publisher, which plays them into the stream.
 */
export const MusicSelectComponent: Component<MusicSelectState> = {
  name: 'MusicSelectComponent',
  effect: buildEffect(),
  reducer: buildReducer(),
  adapter: MusicSelectAdapter,
  view: (state, dispatch, viewService) => (
    <MusicSelectView state={state} dispatch={dispatch} viewService={viewService} />
  ),
};
