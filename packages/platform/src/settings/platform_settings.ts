import { Capacitor } from '@capacitor/core';
import { rawAppSetting } from './app_setting';

export type PlatformOs = 'ios' | 'android';

const _storageKey = 'orvane.platform';

function _asOs(value: unknown): PlatformOs | undefined {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return text === 'ios' || text === 'android' ? text : undefined;
}

function _fromQuery(): PlatformOs | undefined {
  const location = (globalThis as { location?: { search?: string } }).location;
  if (!location?.search) return undefined;
  try {
    return _asOs(new URLSearchParams(location.search).get('platform'));
  } catch {
    return undefined;
  }
}

function _fromLocalStorage(): PlatformOs | undefined {
  try {
    return _asOs((globalThis as { localStorage?: Storage }).localStorage?.getItem(_storageKey));
  } catch {
    // Storage can throw when the page's origin forbids it; that is no reason to fail.
    return undefined;
  }
}

function _fromShell(): PlatformOs | undefined {
  try {
    return Capacitor.isNativePlatform() ? _asOs(Capacitor.getPlatform()) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Which phone the app behaves as. A phone shell reports its own system; the
 * browser build takes the `VITE_PLATFORM` setting (default "android"), and a
 * developer can switch a running build with "?platform=ios" or the
 * localStorage key "orvane.platform". Every platform branch in the app reads
 * `PlatformSettings.os`, so both branches run in the browser.
 */
export class PlatformSettings {
  private static _override: PlatformOs | undefined;
  private static _resolved: PlatformOs | undefined;

  static get os(): PlatformOs {
    if (PlatformSettings._override) return PlatformSettings._override;
    if (!PlatformSettings._resolved) {
      PlatformSettings._resolved =
        _fromShell() ??
        _fromQuery() ??
        _fromLocalStorage() ??
        _asOs(rawAppSetting('VITE_PLATFORM')) ??
        'android';
    }
    return PlatformSettings._resolved;
  }

  static get isIOS(): boolean {
    return PlatformSettings.os === 'ios';
  }

  static get isAndroid(): boolean {
    return PlatformSettings.os === 'android';
  }

  /** Forces the platform (tests, the developer page); undefined goes back to the sources above. */
  static setOverride(os: PlatformOs | undefined): void {
    PlatformSettings._override = os;
    PlatformSettings._resolved = undefined;
  }

  /** Remembers the choice in this browser for later loads (developer use). */
  static remember(os: PlatformOs | undefined): void {
    try {
      const storage = (globalThis as { localStorage?: Storage }).localStorage;
      if (os) storage?.setItem(_storageKey, os);
      else storage?.removeItem(_storageKey);
    } catch {
      // Nothing to remember into; the current load keeps its value.
    }
    PlatformSettings._resolved = undefined;
  }
}
