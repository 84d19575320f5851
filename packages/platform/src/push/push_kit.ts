import { appSetting } from '../settings/app_setting';
import { type PlatformOs, PlatformSettings } from '../settings/platform_settings';

/** A notification or message as the push kit hands it over. */
export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushHandlers {
  readonly onReceiveNotification?: PushHandler;
  readonly onOpenNotification?: PushHandler;
  readonly onReceiveMessage?: PushHandler;
  readonly onReceiveNotificationAuthorization?: PushHandler;
}

export interface PushSetupOptions {
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

/**
 * The push-notification kit as the app uses it. A phone shell backs it with
 * the vendor's kit; in the browser a stand-in delivers what a developer or a
 * test tells it to.
 */
export interface PushKit {
  setup(options: PushSetupOptions): void;
  /** iOS: asks the user for notification permission. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  addEventHandler(handlers: PushHandlers): void;
  /** The notification that launched the app, if any. */
  getLaunchAppNotification(): Promise<PushMessage | undefined>;
  getRegistrationID(): Promise<string>;
  setBadge(badge: number): Promise<void>;
}

/** The key under which an Android notification carries its custom fields, as JSON text. */
export const ANDROID_PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export type PushDelivery = 'received' | 'opened' | 'message';

/**
 * A notification map in the shape the given phone's kit delivers: on Android
 * the custom fields are JSON text under "cn.jpush.android.EXTRA" in "extras";
 * on iOS "extras" is the map of custom fields itself.
 */
export function pushNotificationMessage(
  shape: PlatformOs,
  fields: Readonly<Record<string, unknown>>,
  options: { title?: string; alert?: string } = {},
): PushMessage {
  const title = options.title ?? '';
  const alert = options.alert ?? '';
  if (shape === 'android') {
    return { title, alert, extras: { [ANDROID_PUSH_EXTRA_KEY]: JSON.stringify(fields) } };
  }
  return { aps: { alert: { title, body: alert }, badge: 1, sound: 'default' }, extras: { ...fields } };
}

function _randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

/**
 * Browser stand-in of the kit. It never receives anything by itself: a
 * developer or a test delivers notifications with `deliver`, sets the launch
 * notification before set-up, and reads the badge and the calls it got.
 */
export class BrowserPushKit implements PushKit {
  private _handlers: PushHandlers = {};
  private _launch: PushMessage | undefined;
  private _launchTaken = false;
  private _badge = 0;
  private _options: PushSetupOptions | undefined;
  private _authorityRequests = 0;
  private readonly _registrationId: string;

  constructor(registrationId: string = appSetting('VITE_PUSH_REGISTRATION_ID', '')) {
    this._registrationId = registrationId !== '' ? registrationId : `web${_randomHex(16)}`;
  }

  get badge(): number {
    return this._badge;
  }

  get options(): PushSetupOptions | undefined {
    return this._options;
  }

  get authorityRequests(): number {
    return this._authorityRequests;
  }

  setup(options: PushSetupOptions): void {
    this._options = { ...options };
  }

  applyPushAuthority(): void {
    this._authorityRequests += 1;
    const handler = this._handlers.onReceiveNotificationAuthorization;
    if (handler) Promise.resolve(handler({ isEnabled: true })).catch(() => undefined);
  }

  addEventHandler(handlers: PushHandlers): void {
    this._handlers = { ...handlers };
  }

  /** The notification the next start treats as the one that launched the app. */
  setLaunchNotification(message: PushMessage | undefined): void {
    this._launch = message === undefined ? undefined : structuredClone(message);
    this._launchTaken = false;
  }

  async getLaunchAppNotification(): Promise<PushMessage | undefined> {
    // A launch happens once; asking again gives nothing.
    if (this._launchTaken) return undefined;
    this._launchTaken = true;
    return this._launch === undefined ? undefined : structuredClone(this._launch);
  }

  async getRegistrationID(): Promise<string> {
    return this._registrationId;
  }

  async setBadge(badge: number): Promise<void> {
    this._badge = Math.max(0, Math.trunc(badge));
  }

  /**
   * Hands a map to the app's handler as the kit would. Resolves once the
   * handler finished; false when no handler was registered for it.
   */
  async deliver(kind: PushDelivery, message: PushMessage): Promise<boolean> {
    const handler =
      kind === 'received'
        ? this._handlers.onReceiveNotification
        : kind === 'opened'
          ? this._handlers.onOpenNotification
          : this._handlers.onReceiveMessage;
    if (!handler) return false;
    if (kind !== 'message') this._badge += 1;
    await handler(structuredClone(message));
    return true;
  }

  /** `deliver` of a notification built from custom fields, in the given phone's shape. */
  deliverNotification(
    kind: 'received' | 'opened',
    fields: Readonly<Record<string, unknown>>,
    shape: PlatformOs = PlatformSettings.os,
  ): Promise<boolean> {
    return this.deliver(kind, pushNotificationMessage(shape, fields));
  }
}

let _kit: PushKit | undefined;

/** The process's push kit (the browser stand-in unless a shell registered its own). */
export function pushKit(): PushKit {
  _kit ??= new BrowserPushKit();
  return _kit;
}

/** Installs the kit a phone shell or a test provides; call before push set-up. */
export function registerPushKit(kit: PushKit | undefined): void {
  _kit = kit;
}
