export * from './album';
export * from './album_lists';
export * from './audio_info';
export * from './cv';
export * from './reward';
