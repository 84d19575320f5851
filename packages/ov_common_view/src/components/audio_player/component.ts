import { defineComponent, slot } from 'page_kit';
import {
  AudioPlayerProgressComponent,
  AudioPlayerProgressConnector,
} from '../audio_player_progress/component';
import { audioPlayerEffect } from './effect';
import { audioPlayerReducer } from './reducer';
import type { AudioPlayerComponentState } from './state';
import { buildView } from './view';

/**
 * The player panel for a page's slot: it drives the app's one audio player
 * and mirrors its state. The host page handles `AudioPlayerAction.tapPlayButton`
 * (through `AudioPlayerComponentEffect.onTapPlayButton`) and `tapDescription`.
 */
export const AudioPlayerComponent = defineComponent<AudioPlayerComponentState>({
  name: 'AudioPlayerComponent',
  effect: audioPlayerEffect,
  reducer: audioPlayerReducer,
  view: buildView,
  slots: {
    AudioPlayerProgressComponent: slot(AudioPlayerProgressComponent, AudioPlayerProgressConnector),
  },
});
