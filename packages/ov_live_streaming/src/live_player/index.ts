export * from './abs_live_player';
export * from './live_player';
export * from './player_proxy';
