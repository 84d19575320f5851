export * from './models/account/index';
export * from './models/json/index';
export * from './router/index';
