import type { Page } from 'page_kit';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { MusicMixerState } from './state';
import { MusicMixerView } from './view';

/**
 * The host's background-music library: the songs downloaded into the user's music database, the
 * choice of the room's background songs ("添加(n)" closes with them), deleting by a left swipe,
 * and new songs from the backend's catalogue after an upload from a computer.
 */
export function MusicMixerPage(): Page<MusicMixerState, undefined> {
  return {
    name: 'MusicMixerPage',
    initState: () => new MusicMixerState(),
    effect: buildEffect(),
    reducer: buildReducer(),
    view: (state, dispatch) => <MusicMixerView state={state} dispatch={dispatch} />,
  };
}
