export * from './downloader';
export * from './downloader_adapter';
export * from './downloader_status';
export * from './gift_queue';
export * from './ov_path_provider';
export * from './path_type';
export * from './path_wrapper';
