/*
 * Checks how setting text becomes a typed value and how the phone platform is picked from
 * competing sources. Run-time overrides and the resolved platform live at module or class level,
 * so they outlast a test unless the shared cleanup undoes them along with the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSetting, overrideAppSetting } from './app_setting';
import { PlatformSettings } from './platform_settings';

// Passing undefined to `setOverride` also drops the cached platform; without it, an "ios" resolved
// in one test would answer the next.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  overrideAppSetting('VITE_TEST_SETTING', undefined);
  overrideAppSetting('VITE_PLATFORM', undefined);
  PlatformSettings.setOverride(undefined);
});

describe('appSetting', () => {
  // "abc" parses to NaN and so gives 7; an empty text counts as unset, so 7 comes back rather than
  // 0; "maybe" is in neither word set, so the default true stays.
  it.each([
    [undefined, 'fallback', 'fallback'],
    ['http://127.0.0.1:9', 'fallback', 'http://127.0.0.1:9'],
    ['15000', 1, 15000],
    ['abc', 7, 7],
    ['', 7, 7],
    ['true', false, true],
    ['0', true, false],
    ['maybe', true, true],
  ] as const)('reads %j with default %j as %j', (raw, fallback, expected) => {
    if (raw !== undefined) vi.stubEnv('VITE_TEST_SETTING', raw);
    expect(appSetting('VITE_TEST_SETTING', fallback)).toBe(expected);
  });

  it('lets a run-time override win over the environment', () => {
    vi.stubEnv('VITE_TEST_SETTING', 'from env');
    overrideAppSetting('VITE_TEST_SETTING', 'from test');
    expect(appSetting('VITE_TEST_SETTING', '')).toBe('from test');
    overrideAppSetting('VITE_TEST_SETTING', undefined);
    expect(appSetting('VITE_TEST_SETTING', '')).toBe('from env');
  });
});

describe('PlatformSettings', () => {
  function fresh(): void {
    // Drops what an earlier read remembered, keeping no override.
    PlatformSettings.setOverride(undefined);
  }

  it('is android unless a setting says otherwise', () => {
    fresh();
    expect(PlatformSettings.os).toBe('android');
    expect(PlatformSettings.isAndroid).toBe(true);
  });

  it.each([
    ['the build setting', () => overrideAppSetting('VITE_PLATFORM', 'iOS')],
    ['the query', () => vi.stubGlobal('location', { search: '?a=1&platform=ios' })],
    ['localStorage', () => vi.stubGlobal('localStorage', { getItem: () => 'ios' })],
    ['a test', () => PlatformSettings.setOverride('ios')],
  ])('takes ios from %s', (_, arrange) => {
    // Clearing must come first: the platform is cached on first read, and clearing after `arrange`
    // would wipe the override that the last row sets.
    fresh();
    arrange();
    expect(PlatformSettings.os).toBe('ios');
    expect(PlatformSettings.isIOS).toBe(true);
  });

  it('ignores values that name no phone', () => {
    fresh();
    overrideAppSetting('VITE_PLATFORM', 'web');
    vi.stubGlobal('location', { search: '?platform=windows' });
    expect(PlatformSettings.os).toBe('android');
  });

  it('prefers the query to the build setting, and a test to both', () => {
    fresh();
    overrideAppSetting('VITE_PLATFORM', 'android');
    vi.stubGlobal('location', { search: '?platform=ios' });
    expect(PlatformSettings.os).toBe('ios');
    // An override is consulted before any source, so the query's "ios" no longer counts.
    PlatformSettings.setOverride('android');
    expect(PlatformSettings.os).toBe('android');
  });
});
