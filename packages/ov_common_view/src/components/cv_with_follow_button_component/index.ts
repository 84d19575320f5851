export * from './action';
export * from './component';
export * from './state';
export { followButtonLabel } from './view';
