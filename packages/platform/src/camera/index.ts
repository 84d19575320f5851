export * from './browser_camera_kit';
export * from './camera_kit';
export * from './camera_sandbox';
