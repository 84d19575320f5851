export * from './event_bus/index';
export * from './models/account/index';
export * from './models/json/index';
export * from './networking/index';
export * from './router/index';
export * from './store/index';
export * from './user/index';
export * from './audio_player/index';
