export * from './action';
export * from './album_follow';
export * from './color_selected';
export * from './component';
export * from './state';
export { castLine } from './view';
