export * from './radio';
