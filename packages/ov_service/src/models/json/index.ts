export * from './json_date_time';
export * from './json_errors';
export * from './json_reader';
export * from './paging';
