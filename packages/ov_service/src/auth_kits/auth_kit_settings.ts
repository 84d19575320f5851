import { appSetting } from 'platform';
import { ServiceConfiguration } from '../networking/service_configuration';

/**
 * The vendor accounts of the login and share kits. All are settings of the
 * build (`VITE_*`); the defaults are the sandbox accounts the stage backend
 * knows. The WeChat app secret is deliberately not among them: the app never
 * holds it. The code exchange goes to an endpoint of our backend, which keeps
 * the secret and asks WeChat for the token itself.
 */
export const AuthKitSettings = {
  get weChatAppId(): string {
    return appSetting('VITE_WECHAT_APP_ID', 'wx5a0d1c3e7f9b2d46');
  },
  get universalLink(): string {
    return appSetting('VITE_WECHAT_UNIVERSAL_LINK', 'https://www.orvane.co/universal-link/');
  },
  /**
   * The code-for-token exchange. By default the current API base's own
   * endpoint (the stage backend in development), never WeChat's directly.
   */
  get weChatOAuthEndpoint(): string {
    return appSetting(
      'VITE_WECHAT_OAUTH_ENDPOINT',
      `${ServiceConfiguration.httpUrlBase}/sns/oauth2/access_token`,
    );
  },
  get qqAppIdIos(): string {
    return appSetting('VITE_QQ_APP_ID_IOS', '1109870243');
  },
  get qqAppIdAndroid(): string {
    return appSetting('VITE_QQ_APP_ID_ANDROID', '1109870244');
  },
  get weiboAppKey(): string {
    return appSetting('VITE_WEIBO_APP_KEY', '3920575468');
  },
};
