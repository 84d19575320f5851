export * from './activity_controller_half';
