export * from './action';
export * from './component';
export * from './controllers';
export * from './state';
