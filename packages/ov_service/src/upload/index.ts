export * from './qiniu_file_uploader';
export * from './qiniu_resource_provider';
export * from './qiniu_token';
export * from './upload_settings';
export * from './upload_token_model';
