export * from './action';
export * from './page';
export * from './state';
