export * from './action';
export * from './component';
export * from './effect';
export * from './footer';
export * from './show_dialog';
export * from './state';
