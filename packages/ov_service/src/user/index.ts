export * from './user_data';
export * from './user_status';
