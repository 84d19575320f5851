export * from './auth_kit_settings';
export * from './ov_apple_sign_in';
export * from './qq_api';
export * from './wechat_api';
export * from './weibo_api';
export * from './wx_info_model';
