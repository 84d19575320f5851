export * from './comment';
export * from './index_feed';
export * from './notification';
export * from './search';
export * from './user_lists';
