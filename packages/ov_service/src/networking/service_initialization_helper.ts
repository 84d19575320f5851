import { appSetting, PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { HttpHeader, type HttpRequest } from 'tq_s_networking';
import { SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';
import { isString } from '../store/type_check';
import { UserData } from '../user/user_data';
import { HttpImplementation } from './http_implementation';
import { injectParameters } from './request_signature';
import { NetworkSettings } from './service_configuration';

const log = Logger.get('ServiceInitializationHelper');

/** What the user agent is made of. */
export interface DeviceDescription {
  version: string;
  buildNumber: string;
  os: 'ios' | 'android' | 'other';
  /** The operating system's name, used alone on other platforms. */
  osName: string;
  /** iOS: the system version; Android: the build's release. */
  systemVersion: string;
  /** iOS: the device's model name. */
  model: string;
  /** Android: brand, device and board. */
  brand: string;
  device: string;
  board: string;
}

/**
 * Where the device facts come from. Phone shells answer from their package and
 * device information; the browser build describes itself from settings
 * (`VITE_APP_VERSION`, `VITE_APP_BUILD_NUMBER`, `VITE_DEVICE_*`).
 */
export type DeviceDescriptionSource = () => Promise<DeviceDescription>;

export const settingsDeviceDescription: DeviceDescriptionSource = async () => {
  const os = PlatformSettings.os;
  return {
    version: appSetting('VITE_APP_VERSION', '1.0.0'),
    buildNumber: appSetting('VITE_APP_BUILD_NUMBER', '1'),
    os,
    osName: os === 'ios' ? 'iOS' : 'Android',
    systemVersion: appSetting('VITE_DEVICE_SYSTEM_VERSION', os === 'ios' ? '17.0' : '14'),
    model: appSetting('VITE_DEVICE_MODEL', 'iPhone'),
    brand: appSetting('VITE_DEVICE_BRAND', 'web'),
    device: appSetting('VITE_DEVICE_NAME', 'web'),
    board: appSetting('VITE_DEVICE_BOARD', 'web'),
  };
};

/** "orvane/<version> <build> iOS <system> <model>" or the Android form; the OS name alone elsewhere. */
export function userAgentText(d: DeviceDescription): string {
  switch (d.os) {
    case 'ios':
      return [`orvane/${d.version}`, d.buildNumber, 'iOS', d.systemVersion, d.model].join(' ');
    case 'android':
      return [
        `orvane/${d.version}`,
        d.buildNumber,
        'Android',
        d.systemVersion,
        d.brand,
        d.device,
        d.board,
      ].join(' ');
    default:
      return d.osName;
  }
}

/**
 * Adds "token" (when signed in), "signature", "user-agent" and "X-UUID", in
 * that order. The browser refuses a page's "user-agent", so there the
 * transport leaves it out and the browser's own goes out; the phone shells
 * send this one. A request prepared before the user agent is known waits for it.
 */
export async function injectHttpParameterSignature(request: HttpRequest): Promise<HttpRequest> {
  const token = SharedStateStore().get(SharedStateKeys.userToken, isString);
  if (token !== undefined) request.headers.add(new HttpHeader('token', token));
  const signature = await injectParameters(request.parameter, NetworkSettings.signingSalt, request.method);
  request.headers.add(new HttpHeader('signature', signature));
  const userAgent = await ServiceInitializationHelper.instance.userAgentReady;
  if (userAgent !== undefined) request.headers.add(new HttpHeader('user-agent', userAgent));
  request.headers.add(new HttpHeader('X-UUID', await UserData.getUUID()));
  return request;
}

export class ServiceInitializationHelper {
  private static _instance: ServiceInitializationHelper | undefined;
  /** Replaced by the phone shells with their package and device information. */
  static deviceDescription: DeviceDescriptionSource = settingsDeviceDescription;

  private _initialized = false;
  private _userAgent: string | undefined;
  private _userAgentReady: Promise<string | undefined> = Promise.resolve(undefined);

  static get instance(): ServiceInitializationHelper {
    ServiceInitializationHelper._instance ??= new ServiceInitializationHelper();
    return ServiceInitializationHelper._instance;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Absent until computed, and for good when the computation failed. */
  get userAgent(): string | undefined {
    return this._userAgent;
  }

  /** Settles with the user agent once it is computed (absent on failure or before set-up). */
  get userAgentReady(): Promise<string | undefined> {
    return this._userAgentReady;
  }

  /** Installs the signing handler and starts the user-agent computation; once per process. */
  serviceInitialize(): void {
    if (this._initialized) return;
    HttpImplementation.instance.addPreRequestHandler(injectHttpParameterSignature);
    this._initialized = true;
    this._userAgentReady = ServiceInitializationHelper.deviceDescription().then(
      (description) => {
        this._userAgent = userAgentText(description);
        return this._userAgent;
      },
      (error: unknown) => {
        log.warning(`user agent unavailable: ${error}`);
        return undefined;
      },
    );
  }
}
