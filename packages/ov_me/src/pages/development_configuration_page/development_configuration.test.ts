/*
 * Tests the developer settings: which proxy texts pass, which environment each wheel row gives,
 * and what applying does. The last test drives the page through a page store, with the two HTTP
 * setters and the router's pop replaced by spies, and checks the order of the calls and the values
 * left in the shared store. Those values outlive a page, so the two keys are cleared after each
 * test.
 */
import { HttpImplementation, NetworkSettings, SharedStateKeys, SharedStateStore, TqRouter } from 'ov_service';
import { createPageStore } from 'page_kit';
import { overrideAppSetting } from 'platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevelopmentConfigurationActionCreator } from './action';
import { environmentAt, proxyTextAccepted } from './environments';
import { DevelopmentConfigurationPage } from './page';

afterEach(() => {
  vi.restoreAllMocks();
  overrideAppSetting('VITE_API_STAGING_ORIGIN', undefined);
  overrideAppSetting('VITE_API_DEVELOPMENT_ORIGIN', undefined);
  SharedStateStore().invalid(SharedStateKeys.devToolsKeyHost);
  SharedStateStore().invalid(SharedStateKeys.devToolsKeyProxy);
});

describe('the developer settings', () => {
  it.each<[string, string, boolean]>([
    ['empty (no proxy)', '', true],
    ['a host name with a port', 'proxy.example:80', false],
    ['an address with a port', '10.0.0.1:80', true],
    ['other text around an address and port', 'x 10.0.0.1:80 y', true],
    ['five digits of port', '10.0.0.1:65535', true],
    // The pattern is not anchored: its first five digits already match.
    ['six digits of port', '10.0.0.1:123456', true],
    ['an address without a port', '10.0.0.1', false],
  ])('takes a proxy text of %s: %s', (_name, text, accepted) => {
    expect(proxyTextAccepted(text)).toBe(accepted);
  });

  it.each<[number, string, string]>([
    [1, 'Staging', 'http://staging.test'],
    [2, 'Development', 'http://development.test'],
    [0, 'Production', ''],
    [3, 'Production', ''],
    [-1, 'Production', ''],
    [1.5, 'Production', ''],
  ])('row %d is %s', (index, label, origin) => {
    overrideAppSetting('VITE_API_STAGING_ORIGIN', 'http://staging.test');
    overrideAppSetting('VITE_API_DEVELOPMENT_ORIGIN', 'http://development.test/');
    const env = environmentAt(index);
    expect(env.label).toBe(label);
    // Rows 3, -1 and 1.5 fall back to Production like row 0, whose base address comes from the
    // settings and not from an overridden origin.
    expect(env.endpoint).toBe(origin === '' ? NetworkSettings.productionApiBase : `${origin}/ambler/api`);
  });

  it('refuses a bad proxy without applying anything, and applies a good one in order, then closes', () => {
    overrideAppSetting('VITE_API_STAGING_ORIGIN', 'http://staging.test');
    // Both spies write to one list, so the order between the two setters can be checked, not just
    // that each ran.
    const calls: string[] = [];
    vi.spyOn(HttpImplementation, 'setProxy').mockImplementation((text) => void calls.push(`proxy ${text}`));
    vi.spyOn(HttpImplementation, 'setApiEndpoint').mockImplementation(
      (url) => void calls.push(`endpoint ${url}`),
    );
    const pop = vi.spyOn(TqRouter.instance, 'pop').mockResolvedValue(true);
    const store = createPageStore(DevelopmentConfigurationPage(), undefined);
    store.dispatch(DevelopmentConfigurationActionCreator.onChangeHostEndpoint(1));
    // Row 1 shows in the state at once; the empty call list below confirms that choosing installs
    // nothing by itself.
    expect(store.getState().environment).toBe('Staging');

    store.getState().proxyController.text = 'proxy.example:80';
    store.dispatch(DevelopmentConfigurationActionCreator.applyConfiguration());
    // The host name fails the pattern, so the setters, the pop and the store write are all
    // skipped.
    expect(calls).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    expect(SharedStateStore().get(SharedStateKeys.devToolsKeyHost)).toBeUndefined();

    store.getState().proxyController.text = 'x 10.0.0.1:80 y';
    store.dispatch(DevelopmentConfigurationActionCreator.applyConfiguration());
    // The whole text is handed over, including "x" and "y", and the proxy goes before the
    // endpoint.
    expect(calls).toEqual(['proxy x 10.0.0.1:80 y', 'endpoint http://staging.test/ambler/api']);
    expect(SharedStateStore().get(SharedStateKeys.devToolsKeyProxy)).toBe('x 10.0.0.1:80 y');
    expect(SharedStateStore().get(SharedStateKeys.devToolsKeyHost)).toBe('http://staging.test/ambler/api');
    expect(pop).toHaveBeenCalledOnce();
    store.dispose();

    // Opened again, it shows what was applied.
    const again = createPageStore(DevelopmentConfigurationPage(), undefined);
    // A new page finds the stored address but not its label, so the address stands where "Staging"
    // stood.
    expect(again.getState().environment).toBe('http://staging.test/ambler/api');
    expect(again.getState().proxyController.text).toBe('x 10.0.0.1:80 y');
    again.dispose();
  });
});
