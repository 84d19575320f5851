export * from './action';
export * from './component';
export * from './count_down';
export * from './ring';
export * from './show_dialog';
export * from './state';
