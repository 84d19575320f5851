export * from './ov_audio_recorder';
