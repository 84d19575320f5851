export * from './action';
export * from './component';
export { audioPlayerProgressEffect } from './effect';
export { audioPlayerProgressReducer } from './reducer';
export * from './state';
export { buildView as buildAudioPlayerProgressView, dragTarget } from './view';
