export * from './custom_paint';
