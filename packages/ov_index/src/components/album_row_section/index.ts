export * from './components';
export { resetAlbumRowTracing } from './effects';
export * from './state';
export { IndexItemTitleWidget } from './title_widget';
