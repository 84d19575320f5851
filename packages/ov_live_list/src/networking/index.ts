export * from './api/api';
export * from './route/route';
