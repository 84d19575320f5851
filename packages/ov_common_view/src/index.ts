export * from './components/suspend_ball/index';
export * from './configuration';
export * from './networking/index';
export * from './route_register';
export * from './setup';
export * from './views/dialog/index';
