export * from './login_records';
export * from './not_read';
export * from './tiny_user';
export * from './user_info';
export * from './user_login_info';
export * from './user_with_token';
