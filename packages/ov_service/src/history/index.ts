export * from './audio_history';
export * from './listen_history';
