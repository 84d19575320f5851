/*
 * Checks that the agreement, privacy, download and album share addresses are all built on one
 * configurable host.
 */
import { overrideAppSetting } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { PRODUCT_WEB_HOST_SETTING, ProductWebPages } from './product_web_pages';

// Clears the override so a host set by one row cannot carry over into a later test.
afterEach(() => overrideAppSetting(PRODUCT_WEB_HOST_SETTING, undefined));

describe('the product’s web pages', () => {
  // The second host ends in a slash but its expected base does not, since keeping it would double
  // the slash before pages.
  it.each([
    [undefined, 'https://www.orvane.co'],
    ['https://help.orvane.co/', 'https://help.orvane.co'],
  ])('all live on the one host setting (%s)', (host, base) => {
    overrideAppSetting(PRODUCT_WEB_HOST_SETTING, host);
    expect([
      ProductWebPages.userServiceAgreementUrl,
      ProductWebPages.privacyPolicyUrl,
      ProductWebPages.downloadPageUrl,
      ProductWebPages.albumShareUrl(7),
    ]).toEqual([
      `${base}/pages/usservice.html`,
      `${base}/pages/useragree.html`,
      `${base}/pages/download.html`,
      `${base}/pages/share.html?album_id=7`,
    ]);
  });
});
