export * from './configuration';
export * from './pages/live_page/page';
