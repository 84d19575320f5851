export * from './firebase_tracing_service';
export * from './tracing_context';
export * from './tracing_service';
export * from './tracing_settings';
