export * from './action';
export * from './component';
export * from './state';
