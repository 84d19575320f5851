export * from './apple_sign_in_kit';
export * from './qq_kit';
export * from './sandbox_settings';
export * from './wechat_kit';
export * from './weibo_kit';
