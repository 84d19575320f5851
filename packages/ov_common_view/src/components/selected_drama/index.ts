export * from './action';
export * from './adapter/adapter';
export * from './component';
export { resetSelectedDramaTracing } from './effect';
export * from './item_component/component';
export * from './scroll_controller';
export * from './state';
export { selectedDramaSheetName, showSelectAlbum } from './view';
