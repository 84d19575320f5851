export * from './native_gift';
export * from './platform_gift_view';
