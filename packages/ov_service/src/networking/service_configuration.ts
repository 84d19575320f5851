import { appSetting } from 'platform';
import { HttpImplementation } from './http_implementation';
import stageDefaults from './stage_defaults.json';

/** The environments the app can be pointed at; builds choose the host through settings. */
export enum ApplicationEnvironment {
  production = 'production',
}

function runsInPage(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

/** The API base path under the API host. */
export const API_BASE_PATH = '/ambler/api';

/**
 * Networking settings. The API origin, receive time-out and signing salt come
 * from the build's configuration (`VITE_API_ORIGIN`, `VITE_API_RECEIVE_TIMEOUT`,
 * `VITE_API_SIGNING_SALT`); without them the values of `stage_defaults.json`
 * apply, which the local stage backend reads too.
 */
export const NetworkSettings = {
  /** Empty in a page means the page's own origin; outside a page the stage backend's address. */
  get apiOrigin(): string {
    const origin = appSetting('VITE_API_ORIGIN', stageDefaults.VITE_API_ORIGIN).replace(/\/+$/, '');
    if (origin !== '' || runsInPage()) return origin;
    return stageDefaults.stageOrigin;
  },
  /** The stage backend's own address, where the development builds find it. */
  get stageOrigin(): string {
    return stageDefaults.stageOrigin;
  },
  get receiveTimeout(): number {
    return appSetting('VITE_API_RECEIVE_TIMEOUT', stageDefaults.VITE_API_RECEIVE_TIMEOUT);
  },
  get signingSalt(): string {
    return appSetting('VITE_API_SIGNING_SALT', stageDefaults.VITE_API_SIGNING_SALT);
  },
  /** The API base of the production environment: the configured origin and the base path. */
  get productionApiBase(): string {
    return `${NetworkSettings.apiOrigin}${API_BASE_PATH}`;
  },
};

export class ServiceConfiguration {
  private static _httpUrlBase: string | undefined;
  private static _isDebugMode: boolean | undefined;

  /** Connect time-out of the HTTP client, in milliseconds. */
  static readonly connectionTimeout = 15000;

  /** The API base address; starts as the production base. */
  static get httpUrlBase(): string {
    ServiceConfiguration._httpUrlBase ??= NetworkSettings.productionApiBase;
    return ServiceConfiguration._httpUrlBase;
  }

  /** Receive time-out of the HTTP client, in milliseconds. */
  static get responseTimeout(): number {
    return NetworkSettings.receiveTimeout;
  }

  /** Never set anywhere, so it reads false; kept for the logger set-up and error paths that ask. */
  static get isDebugMode(): boolean {
    ServiceConfiguration._isDebugMode ??= false;
    return ServiceConfiguration._isDebugMode;
  }

  static changeEnvironment(environment: ApplicationEnvironment): void {
    switch (environment) {
      case ApplicationEnvironment.production:
        ServiceConfiguration.setHttpEndpoint(NetworkSettings.productionApiBase);
        break;
    }
  }

  /** Requests sent after this call go to `url`. */
  static setHttpEndpoint(url: string): void {
    ServiceConfiguration._httpUrlBase = url;
    HttpImplementation.setApiEndpoint(url);
  }

  /**
   * `text` is the proxy's host:port, empty or absent for a direct connection.
   * A web page cannot pick a proxy, so in the browser build this is kept as a
   * setting for the phone shells and changes nothing on the wire.
   */
  static setHttpProxy(text?: string | null): void {
    HttpImplementation.setProxy(text);
  }
}
