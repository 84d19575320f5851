export * from './shell_back_button';
