export * from './app_exit';
export * from './show_privacy_guide';
