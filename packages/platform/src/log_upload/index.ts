export { encodeUploadRecord, LogUploader } from './log_uploader';
export * from './upload_worker_start';
