export * from './file_sandbox';
export * from './file_store';
export * from './opfs_backend';
