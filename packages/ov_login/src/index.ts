export * from './configuration';
export * from './route_register';
export * from './setup';
