export * from './file_sandbox';
export * from './file_store';
export * from './file_store_registry';
export * from './opfs_backend';
