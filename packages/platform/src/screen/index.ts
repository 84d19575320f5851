export * from './keep_screen_on';
export * from './window_insets';
