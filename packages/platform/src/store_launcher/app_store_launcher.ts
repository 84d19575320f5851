import { appSetting } from '../settings/app_setting';

/** Opens the app's own page in the phone's app store, without the review form. */
export interface AppStoreLauncher {
  launch(): Promise<void>;
}

/** The app's store identifiers: settings, so each build names its own listing. */
export function appStoreIds(): { readonly ios: string; readonly android: string } {
  return {
    ios: appSetting('VITE_APP_STORE_IOS_ID', ''),
    android: appSetting('VITE_APP_STORE_ANDROID_ID', 'com.orvane.app'),
  };
}

export interface AppStoreLaunch {
  readonly iosAppId: string;
  readonly url: string;
}

/**
 * Browser stand-in: records each launch and opens the store's web page of the
 * app as an external address (a new browsing context without an opener).
 */
export class BrowserAppStoreLauncher implements AppStoreLauncher {
  readonly launches: AppStoreLaunch[] = [];

  async launch(): Promise<void> {
    const iosAppId = appStoreIds().ios;
    const url =
      iosAppId === ''
        ? 'https://apps.apple.com/'
        : `https://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`;
    this.launches.push({ iosAppId, url });
    (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open?.(
      url,
      '_blank',
      'noopener,noreferrer',
    );
  }
}

let _launcher: AppStoreLauncher | undefined;

export function appStoreLauncher(): AppStoreLauncher {
  _launcher ??= new BrowserAppStoreLauncher();
  return _launcher;
}

/** Replaces the launcher (a phone shell, tests); undefined goes back to the browser stand-in. */
export function setAppStoreLauncher(launcher: AppStoreLauncher | undefined): void {
  _launcher = launcher;
}
