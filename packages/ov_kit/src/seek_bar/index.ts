export * from './seek_bar';
export * from './seek_bar_painter';
