export * from './deep_links';
export * from './external_open';
export * from './ov_push';
export * from './push_api';
export * from './push_dev_hooks';
export * from './push_payload';
