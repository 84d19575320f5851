export * from './remote_logger';
