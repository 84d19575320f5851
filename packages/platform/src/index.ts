export * from './channel/method_channel';
export * from './settings/app_setting';
export * from './settings/platform_settings';
export * from './sql/open_database';
export * from './sql/sql_database';
export * from './sql/sql_error';
export { checkDatabaseName, checkSqlIdentifier } from './sql/sql_identifiers';
export * from './sql/sql_storage';
