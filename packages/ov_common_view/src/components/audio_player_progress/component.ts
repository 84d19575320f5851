import { type Connector, defineComponent, fieldConnector } from 'page_kit';
import { audioPlayerProgressEffect } from './effect';
import { audioPlayerProgressReducer } from './reducer';
import type { AudioPlayerProgressState } from './state';
import { buildView } from './view';

/** The panel's elapsed time, duration and draggable dot. It seeks the app's player on release. */
export const AudioPlayerProgressComponent = defineComponent<AudioPlayerProgressState>({
  name: 'AudioPlayerProgressComponent',
  effect: audioPlayerProgressEffect,
  reducer: audioPlayerProgressReducer,
  view: buildView,
});

/** Anything that holds a progress sub-state, as the player panel's state does. */
export interface HasProgressState {
  progressState: AudioPlayerProgressState;
}

export const AudioPlayerProgressConnector: Connector<HasProgressState, AudioPlayerProgressState> =
  fieldConnector('progressState');
