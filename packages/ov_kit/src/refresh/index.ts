export * from './blank_view';
export * from './refresh_controller';
export * from './refresh_header';
export * from './refresh_list';
