export * from './component';
export * from './state';
