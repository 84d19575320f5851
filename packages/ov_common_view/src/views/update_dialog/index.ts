export * from './update_dialog';
