import {
  appNavigator,
  type NavigationContext,
  PushNotificationService,
  SharedStateKeys,
  SharedStateStore,
  traceEvent,
} from 'ov_service';
import { appSetting, PlatformSettings, type PushKit, type PushMessage, pushKit } from 'platform';
import { Logger, tracingTextForm } from 'tq_s_logging';
import { openFromOutside } from './external_open';
import { Api } from './push_api';
import { pushTargetOf } from './push_payload';

const log = Logger.get('jpush');

/** The push kit's app key: 24 lower-case hexadecimal digits. */
export const PUSH_APP_KEY_SETTING = 'VITE_PUSH_APP_KEY';
const _defaultAppKey = '3c9a1f5e7b2d4c6a8e0f1b3d';

/** The push service over the push kit: handlers, the launch notification, the registration id, the badge. */
export class OvPush extends PushNotificationService {
  private static _instance: OvPush | undefined;
  private _contextProvider: (() => NavigationContext) | undefined;

  /** The one instance; its first use sets the kit up. */
  static get instance(): OvPush {
    OvPush._instance ??= new OvPush(pushKit());
    return OvPush._instance;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    OvPush._instance = undefined;
  }

  private constructor(private readonly _kit: PushKit) {
    super();
    if (PlatformSettings.isIOS) _kit.applyPushAuthority({ sound: true, alert: true, badge: true });
    _kit.setup({
      appKey: appSetting(PUSH_APP_KEY_SETTING, _defaultAppKey),
      channel: '',
      production: false,
      debug: false,
    });
    _kit.addEventHandler({
      onReceiveNotification: (message) => {
        log.finer(`_onReceiveNotification:${tracingTextForm(message)}`);
      },
      onOpenNotification: (message) => this._onOpenNotification(message),
      onReceiveMessage: (message) => {
        log.finer(`_onReceiveMessage:${tracingTextForm(message)}`);
      },
      onReceiveNotificationAuthorization: (message) => {
        log.finer(`_onReceiveNotificationAuthorization:${tracingTextForm(message)}`);
        if (message.isEnabled === true) log.finer('成功授权');
      },
    });
    _kit
      .getLaunchAppNotification()
      .then((message) => {
        if (message && Object.keys(message).length > 0) return this._onOpenNotification({ ...message });
      })
      .catch((error: unknown) => log.warning(`the launch notification failed: ${error}`));
  }

  createContext(provider: () => NavigationContext): void {
    this._contextProvider = provider;
  }

  getContext(): NavigationContext {
    if (!this._contextProvider) throw new Error('push: no context to open pages in yet');
    return this._contextProvider();
  }

  getRegistrationID(): Promise<string> {
    return this._kit.getRegistrationID();
  }

  setBadge(badge: number): Promise<void> {
    return this._kit.setBadge(badge);
  }

  /** Opens a page for a notification; only what may be opened from outside is. */
  override async gotoPage(path: string, params: unknown): Promise<void> {
    await openFromOutside('push', this.getContext(), path, params);
  }

  private async _onOpenNotification(message: PushMessage): Promise<void> {
    log.finer(`_onOpenNotification:${tracingTextForm(message)}`);
    traceEvent('tap', { screen_view: 'push_orvane', action: 'click', data: message });
    const result = pushTargetOf(message, PlatformSettings.os);
    if ('error' in result) {
      log.warning(`an opened notification names no page (${result.error}); ignored`);
      return;
    }
    try {
      await this.gotoPage(result.target.path, result.target.params);
    } catch (error) {
      log.warning(`opening "${result.target.path}" from a notification failed: ${error}`);
    }
  }
}

let _pushSetUps = 0;

/** How often push set-up ran in this process (developer and test hooks). */
export function pushSetUpCount(): number {
  return _pushSetUps;
}

/** The tab container's push set-up: the service, where it opens pages, and its store entry. */
export async function pushSetUp(): Promise<void> {
  _pushSetUps += 1;
  const push = OvPush.instance;
  push.createContext(() => appNavigator.rootContext);
  SharedStateStore().set(SharedStateKeys.pushNotificationService, push);
}

/** After a sign-in: tells the backend this device's registration id. Nothing waits for the upload. */
export async function sendPushRegistrationId(): Promise<void> {
  const id = await OvPush.instance.getRegistrationID();
  if (id === undefined || id === null || id === '') return;
  Api.pushId(id).catch((error: unknown) => log.warning(`sending the push registration id failed: ${error}`));
}
