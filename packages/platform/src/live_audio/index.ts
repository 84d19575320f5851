export * from './live_audio_player';
