export * from './key_mirror';
export * from './kv_store';
export * from './predefined_keys';
export * from './shared_state_store';
export * from './store_errors';
export * from './store_keys';
export * from './stored_values';
export * from './type_check';
