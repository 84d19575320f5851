export * from './browser_photo_library';
export * from './photo_library';
export * from './photo_sandbox';
