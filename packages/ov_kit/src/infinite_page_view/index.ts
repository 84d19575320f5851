export * from './circle_indicator_painter';
export * from './infinite_page_controller';
export * from './infinite_page_view';
