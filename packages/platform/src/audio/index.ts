export * from './audio_engine';
export * from './audio_test_hook';
export * from './browser_audio_engine';
