import { overrideAppSetting } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductWebPages } from './product_web_pages';

afterEach(() => {
  overrideAppSetting('VITE_PRODUCT_WEB_HOST', undefined);
  overrideAppSetting('VITE_SHARE_WEB_BASE', undefined);
});

describe('the product’s web pages', () => {
  it.each([
    [undefined, 'https://www.orvane.co'],
    ['https://help.orvane.co/', 'https://help.orvane.co'],
  ])('all live on the one host setting (%s)', (host, base) => {
    overrideAppSetting('VITE_PRODUCT_WEB_HOST', host);
    overrideAppSetting('VITE_SHARE_WEB_BASE', 'https://share.example');
    expect([ProductWebPages.userServiceAgreementUrl, ProductWebPages.privacyPolicyUrl]).toEqual([
      `${base}/pages/usservice.html`,
      `${base}/pages/useragree.html`,
    ]);
  });
});
