export * from './banner_adapter';
