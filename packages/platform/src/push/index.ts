export * from './push_kit';
