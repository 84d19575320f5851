export * from './audio_history';
export * from './listen_history';
export * from './load_listen_history';
