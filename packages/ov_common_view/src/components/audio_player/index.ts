export * from './action';
export * from './app_audio_player';
export * from './component';
export { AudioPlayerComponentEffect, audioPlayerEffect, WAITING_INIT_INTERVAL_MS } from './effect';
export * from './local_props';
export { audioPlayerReducer } from './reducer';
export * from './state';
export { AudioPlayerPanelSettings, buildView as buildAudioPlayerView } from './view';
