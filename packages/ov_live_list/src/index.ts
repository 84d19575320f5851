export * from './component_name_constants';
export * from './configuration';
export * from './pages/live_page/page';
