import { appSetting } from 'platform';
import { ServiceConfiguration } from '../networking/service_configuration';
import vendorDefaults from './vendor_defaults.json';

type VendorSetting = Exclude<keyof typeof vendorDefaults, 'comment'>;

const vendorSetting = (name: VendorSetting): string => appSetting(name, vendorDefaults[name]);

/**
 * The vendor accounts of the login and share kits. All are settings of the
 * build (`VITE_*`); the defaults, in `vendor_defaults.json`, are the sandbox
 * accounts the stage backend knows (it reads the same file). The WeChat app
 * secret is deliberately not among them: the app never holds it. The code
 * exchange goes to an endpoint of our backend, which keeps the secret and asks
 * WeChat for the token itself.
 */
export const AuthKitSettings = {
  get weChatAppId(): string {
    return vendorSetting('VITE_WECHAT_APP_ID');
  },
  get universalLink(): string {
    return vendorSetting('VITE_WECHAT_UNIVERSAL_LINK');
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
    return vendorSetting('VITE_QQ_APP_ID_IOS');
  },
  get qqAppIdAndroid(): string {
    return vendorSetting('VITE_QQ_APP_ID_ANDROID');
  },
  get weiboAppKey(): string {
    return vendorSetting('VITE_WEIBO_APP_KEY');
  },
};
