export * from './busy_guard';
export * from './press';
