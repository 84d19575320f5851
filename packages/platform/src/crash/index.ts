export * from './crash_guard';
export * from './crash_reporter';
