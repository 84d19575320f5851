export * from './banner_adapter';
export * from './page_indicator';
