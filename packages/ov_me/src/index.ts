export * from './configuration';
export * from './pages/profile_page/page';
export * from './route_register';
export * from './setup';
