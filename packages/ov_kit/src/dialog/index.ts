export * from './app_overlay';
export * from './common_toast';
