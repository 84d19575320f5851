export * from './keep_screen_on';
export * from './screen_size';
export * from './window_insets';
