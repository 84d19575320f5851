export * from './message_dialog';
