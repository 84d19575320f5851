export * from './configuration';
export * from './pages/index_page/page';
export * from './route_register';
export * from './setup';
