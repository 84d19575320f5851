export * from './components';
export { resetAlbumRowTracing } from './effects';
export * from './hot_month_ranking';
export * from './state';
export { IndexItemTitleWidget } from './title_widget';
