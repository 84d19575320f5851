/*
 * Checks the two address rules against one fixed app origin: which addresses the web page refuses
 * to load, with the exact reason, and which page origins may use the channels. Loading is the
 * wider rule, so a plain http page can load and still not be served.
 */
import { overrideAppSetting } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { bridgeServesOrigin, webPageAddressRefusal } from './origins';

const APP = 'http://127.0.0.1:5173';

describe('web page origins', () => {
  // Both settings go back to undefined, so no case sees the override of the one before it.
  afterEach(() => {
    overrideAppSetting('VITE_TRUSTED_WEB_HOSTS', undefined);
    overrideAppSetting('VITE_TRUSTED_WEB_LOOPBACK', undefined);
  });

  it.each([
    ['https://www.orvane.co/pages/a.html', undefined],
    ['http://example.com/', undefined],
    ['http://127.0.0.1:8787/pages/a.html', undefined],
    ['http://127.0.0.1:5173/index.html', "the app's own origin"],
    ['javascript:alert(1)', 'scheme javascript:'],
    ['data:text/html,<b>x</b>', 'scheme data:'],
    ['/pages/a.html', 'not an absolute address'],
    ['', 'not an absolute address'],
  ])('loads %j: %s', (address, refusal) => {
    expect(webPageAddressRefusal(address, APP)).toBe(refusal);
  });

  // Serving compares whole origins: a host that merely begins with a served one fails, and so does
  // a served origin with a path after it, since it differs from its own parsed form.
  it.each([
    ['https://www.orvane.co', true],
    ['https://orvane.co', true],
    ['http://www.orvane.co', false],
    ['https://evil.example', false],
    ['https://www.orvane.co.evil.example', false],
    ['null', false],
    [APP, false],
    ['https://www.orvane.co/pages', false],
  ])('serves %s: %s', (origin, served) => {
    overrideAppSetting('VITE_TRUSTED_WEB_LOOPBACK', false);
    expect(bridgeServesOrigin(origin, APP)).toBe(served);
  });

  // The setting is switched on and off within one test to show that it alone decides; localhost
  // stays refused even while it is on.
  it('serves the stage backend on loopback only under the development setting', () => {
    overrideAppSetting('VITE_TRUSTED_WEB_LOOPBACK', true);
    expect(bridgeServesOrigin('http://127.0.0.1:8787', APP)).toBe(true);
    expect(bridgeServesOrigin('http://localhost:8787', APP)).toBe(false);
    overrideAppSetting('VITE_TRUSTED_WEB_LOOPBACK', false);
    expect(bridgeServesOrigin('http://127.0.0.1:8787', APP)).toBe(false);
  });
});
