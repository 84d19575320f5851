export * from './store_kit';
