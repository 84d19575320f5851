import { FileSandbox } from '../files/file_sandbox';
import { PhotoSandbox } from '../photo_library/photo_sandbox';

/**
 * The phone's run-time permissions. Each permission the app asks for has one
 * name here; a phone shell answers from the system, the browser stand-in from
 * the browser's own permission and device prompts.
 */
export type AppPermission = 'microphone' | 'camera' | 'photos' | 'storage' | 'notification';

/**
 * `undetermined`: never asked, a request would show the prompt. `denied`: refused at the prompt.
 * `permanentlyDenied`: refused for good, the system no longer asks (only its settings can grant
 * it). `restricted`: the device or its policy withholds it, whatever the user chooses.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined';

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the prompt when one is due and answers the listener's choice. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's own page in the system's settings, where the user grants what was refused. */
  openAppSettings?(): Promise<void>;
}

/** How the browser checks and requests one permission. */
export interface BrowserPermissionHandler {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

type BrowserNavigator = {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
};

function _navigator(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

function _fromBrowserState(state: string | undefined): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

/**
 * A media device: the Permissions API tells, a short `getUserMedia` whose tracks stop at once
 * asks. A browser that was refused once no longer asks, so that counts as refused for good.
 */
export function browserMediaPermission(
  name: 'microphone' | 'camera',
  constraints: MediaStreamConstraints,
): BrowserPermissionHandler {
  const handler: BrowserPermissionHandler = {
    async status() {
      try {
        const answer = await _navigator()?.permissions?.query({ name });
        return _fromBrowserState(answer?.state);
      } catch {
        // Browsers that do not know the name: only a request can tell.
        return 'undetermined';
      }
    },
    async request() {
      // A browser that was refused once no longer asks: only its site settings can grant it now.
      if ((await handler.status()) === 'denied') return 'permanentlyDenied';
      const devices = _navigator()?.mediaDevices;
      // No media devices at all: an insecure page, or a browser without them.
      if (!devices) return 'restricted';
      try {
        const stream = await devices.getUserMedia(constraints);
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        // Refused at the prompt; otherwise the page's policy, or no usable device at all.
        return (error as { name?: unknown } | null)?.name === 'NotAllowedError' ? 'denied' : 'restricted';
      }
    },
  };
  return handler;
}

export const browserMicrophone = browserMediaPermission('microphone', { audio: true });
export const browserCamera = browserMediaPermission('camera', { video: true });

/**
 * Storage: a page may always keep its files, so the file sandbox's development switch that
 * refuses storage answers, for the check and the request alike.
 */
const _storageStatus = async (): Promise<PermissionStatus> =>
  FileSandbox.settings.storageRefused ? 'denied' : 'granted';
export const browserStorage: BrowserPermissionHandler = { status: _storageStatus, request: _storageStatus };

/**
 * The photo library: a browser has none, so the permission follows the library's stand-in,
 * granted unless its development switch refuses it.
 */
const _photosStatus = async (): Promise<PermissionStatus> =>
  PhotoSandbox.settings.refused ? 'denied' : 'granted';
export const browserPhotos: BrowserPermissionHandler = { status: _photosStatus, request: _photosStatus };

type BrowserNotification = {
  readonly permission?: string;
  requestPermission?(): Promise<string>;
};

function _notification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

/**
 * Notifications: the browser's `Notification.permission` tells ("default" is not asked yet), its
 * `requestPermission()` asks. A browser without notifications withholds them.
 */
export const browserNotification: BrowserPermissionHandler = {
  async status() {
    const notification = _notification();
    if (notification?.permission === undefined) return 'restricted';
    return _fromBrowserState(notification.permission);
  },
  async request() {
    const notification = _notification();
    if (notification?.requestPermission === undefined) return 'restricted';
    // A browser that was refused once no longer asks.
    if (notification.permission === 'denied') return 'permanentlyDenied';
    try {
      return _fromBrowserState(await notification.requestPermission());
    } catch {
      return 'restricted';
    }
  },
};

/** The browser stand-in: one handler per permission; later permissions add their own. */
export class BrowserPermissionService implements PermissionService {
  /** How often the app asked for its page in the system settings (a browser has none). */
  settingsRequests = 0;

  constructor(
    private readonly handlers: Record<AppPermission, BrowserPermissionHandler> = {
      microphone: browserMicrophone,
      camera: browserCamera,
      photos: browserPhotos,
      storage: browserStorage,
      notification: browserNotification,
    },
  ) {}

  /**
   * A browser has no settings page of the app's: the request is counted, and the notification
   * prompt is shown where the browser still asks.
   */
  async openAppSettings(): Promise<void> {
    this.settingsRequests++;
    if (_notification()?.permission === 'default') await this.handlers.notification.request();
  }

  status(permission: AppPermission): Promise<PermissionStatus> {
    return this.handlers[permission].status();
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const handler = this.handlers[permission];
    const current = await handler.status();
    return current === 'granted' ? current : handler.request();
  }
}

let _service: PermissionService | undefined;

export function permissionService(): PermissionService {
  _service ??= new BrowserPermissionService();
  return _service;
}

/** Replaces the service (a phone shell, tests); undefined goes back to the browser stand-in. */
export function setPermissionService(service: PermissionService | undefined): void {
  _service = service;
}
