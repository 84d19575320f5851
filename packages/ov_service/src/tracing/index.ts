export { encodeUploadRecord, LogUploader } from './log_uploader';
export * from './tracing_context';
export * from './tracing_service';
export * from './tracing_settings';
export * from './upload_worker_start';
