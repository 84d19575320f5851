export * from './audio_asset';
export * from './audio_player';
export * from './audio_player_item';
export * from './audio_player_state';
export * from './duration';
export * from './play_model';
export * from './sleep_model';
