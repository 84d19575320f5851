import { appSetting } from 'platform';

/** The setting that names the product's web host. */
export const PRODUCT_WEB_HOST_SETTING = 'VITE_PRODUCT_WEB_HOST';

/**
 * The product's own web pages that the app links to or shares (the agreements of the privacy guide
 * and the login page, the album share, the invite share, the about page): all on one host, the
 * setting "VITE_PRODUCT_WEB_HOST".
 */
export const ProductWebPages = {
  get host(): string {
    return appSetting(PRODUCT_WEB_HOST_SETTING, 'https://www.orvane.co').replace(/\/+$/, '');
  },
  get userServiceAgreementUrl(): string {
    return `${ProductWebPages.host}/pages/usservice.html`;
  },
  get privacyPolicyUrl(): string {
    return `${ProductWebPages.host}/pages/useragree.html`;
  },
  /** The app's download page, shared by the invite share. */
  get downloadPageUrl(): string {
    return `${ProductWebPages.host}/pages/download.html`;
  },
  /** An album's share page. */
  albumShareUrl(albumId: number | undefined): string {
    return `${ProductWebPages.host}/pages/share.html?album_id=${albumId}`;
  },
};
