import { appSetting } from 'platform';

/** Pages of the product's web site that the login page links to. */
export const LoginSettings = {
  get webHost(): string {
    return appSetting('VITE_PRODUCT_WEB_HOST', 'https://www.orvane.co').replace(/\/+$/, '');
  },
  get userAgreementUrl(): string {
    return `${LoginSettings.webHost}/pages/usservice.html`;
  },
  get privacyPolicyUrl(): string {
    return `${LoginSettings.webHost}/pages/useragree.html`;
  },
};
