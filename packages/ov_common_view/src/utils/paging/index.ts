export * from './paging_props';
