export * from './configuration';
export * from './networking/index';
export * from './route_register';
export * from './routes/index';
export * from './setup';
