export * from './action';
export * from './comment_event_bus_action';
export * from './component';
export * from './state';
export { commentButtonLabel, likeButtonLabel } from './view';
