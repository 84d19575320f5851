export * from './custom_sheet';
