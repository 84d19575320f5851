export * from './async_broadcast';
export * from './event_bus';
export * from './event_classes';
export * from './event_scheduler';
export * from './events';
