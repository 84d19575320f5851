export * from './streaming_kit';
