import { appSetting } from 'platform';
import stageDefaults from './stage_defaults.json';

/** The environments the app can be pointed at; builds choose each one's host through settings. */
export enum ApplicationEnvironment {
  production = 'production',
  staging = 'staging',
  development = 'development',
}

function runsInPage(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

/** The API base path under the API host. */
export const API_BASE_PATH = '/ambler/api';

/** An API origin setting: empty in a page means the page's own origin, outside a page the stage backend's. */
function originSetting(name: string): string {
  const origin = appSetting(name, stageDefaults.VITE_API_ORIGIN).replace(/\/+$/, '');
  if (origin !== '' || runsInPage()) return origin;
  return stageDefaults.stageOrigin;
}

/**
 * Networking settings. The API origin, receive time-out and signing salt come
 * from the build's configuration (`VITE_API_ORIGIN`, `VITE_API_RECEIVE_TIMEOUT`,
 * `VITE_API_SIGNING_SALT`); without them the values of `stage_defaults.json`
 * apply, which the local stage backend reads too. The developer settings page
 * offers two more environments, `VITE_API_STAGING_ORIGIN` and
 * `VITE_API_DEVELOPMENT_ORIGIN`, which default to the stage backend as well.
 */
export const NetworkSettings = {
  /** Empty in a page means the page's own origin; outside a page the stage backend's address. */
  get apiOrigin(): string {
    return originSetting('VITE_API_ORIGIN');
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
  get stagingApiBase(): string {
    return `${originSetting('VITE_API_STAGING_ORIGIN')}${API_BASE_PATH}`;
  },
  get developmentApiBase(): string {
    return `${originSetting('VITE_API_DEVELOPMENT_ORIGIN')}${API_BASE_PATH}`;
  },
  /** The API base of an environment. */
  apiBaseOf(environment: ApplicationEnvironment): string {
    switch (environment) {
      case ApplicationEnvironment.production:
        return NetworkSettings.productionApiBase;
      case ApplicationEnvironment.staging:
        return NetworkSettings.stagingApiBase;
      case ApplicationEnvironment.development:
        return NetworkSettings.developmentApiBase;
    }
  },
};

/** What the HTTP client takes from these settings when they change. */
export interface HttpSettingsClient {
  setApiEndpoint(url: string): void;
  setProxy(text?: string | null): void;
}

export class ServiceConfiguration {
  private static _httpUrlBase: string | undefined;
  private static _httpClient: HttpSettingsClient | undefined;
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
    ServiceConfiguration.setHttpEndpoint(NetworkSettings.apiBaseOf(environment));
  }

  /**
   * The HTTP client attaches itself when its module loads: it reads these settings, so these
   * settings cannot import it back.
   */
  static attachHttpClient(client: HttpSettingsClient): void {
    ServiceConfiguration._httpClient = client;
  }

  /** Requests sent after this call go to `url`. */
  static setHttpEndpoint(url: string): void {
    ServiceConfiguration._httpUrlBase = url;
    ServiceConfiguration._httpClient?.setApiEndpoint(url);
  }

  /**
   * `text` is the proxy's host:port, empty or absent for a direct connection.
   * A web page cannot pick a proxy, so in the browser build this is kept as a
   * setting for the phone shells and changes nothing on the wire.
   */
  static setHttpProxy(text?: string | null): void {
    ServiceConfiguration._httpClient?.setProxy(text);
  }
}
