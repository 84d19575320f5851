export * from './action';
export * from './comment_adapter/action';
export * from './comment_adapter/adapter';
export * from './component';
export * from './state';
