export * from './context';
export * from './envelope';
export * from './fixtures';
export * from './inbox';
export * from './media';
export * from './router';
export * from './server';
