export * from './context';
export * from './envelope';
export * from './fixtures';
export * from './inbox';
export * from './media';
export * from './router';
export { expectedSignature, stageSigningSalt } from './routes/request_checks';
export * from './server';
