export * from './sleep_control_widget';
export * from './sleep_timer';
