export * from './activity_controller_half';
export * from './app_lifecycle';
