import { appSetting } from 'platform';

/**
 * The product's own web pages that the app links to (the privacy guide, the login page): all on
 * one host, the setting "VITE_PRODUCT_WEB_HOST".
 */
export const ProductWebPages = {
  get host(): string {
    return appSetting('VITE_PRODUCT_WEB_HOST', 'https://www.orvane.co').replace(/\/+$/, '');
  },
  get userServiceAgreementUrl(): string {
    return `${ProductWebPages.host}/pages/usservice.html`;
  },
  get privacyPolicyUrl(): string {
    return `${ProductWebPages.host}/pages/useragree.html`;
  },
};
