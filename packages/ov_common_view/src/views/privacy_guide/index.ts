export * from './app_exit';
export * from './privacy_guide';
