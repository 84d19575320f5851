import {
  type AppPort,
  type NativeHalf,
  PlatformException,
  registerNativeHalf,
} from '../channel/method_channel';
import { platformLog } from '../log/platform_log';
import { chatChannel } from '../plugins/channel_names';
import { appSetting } from '../settings/app_setting';

const log = platformLog('BrowserChatHalf');

/** The channel of the app's IM chat plugin. */
export { chatChannel };

/** The status "loginStatus" answers while signed out. */
const SIGNED_OUT = 3;

/**
 * The IM account the backend sends the rooms' boxes from (setting
 * `VITE_IM_SYSTEM_SENDER`). Texts of any other sender are not passed on: the
 * app acts on "close", "gift_card", "req" and the rest without knowing who
 * sent them.
 */
export function imSystemSender(): string {
  return appSetting('VITE_IM_SYSTEM_SENDER', 'administrator');
}

/** The part of a WebSocket the half uses, so tests can hand in their own. */
export interface RelaySocket {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  send(text: string): void;
  close(): void;
}

export type RelaySocketFactory = (url: string) => RelaySocket;

const OPEN = 1;

/**
 * The relay's address: the setting `VITE_IM_RELAY_URL`, or "/im" on the page's
 * own origin when it is empty (the dev server and the test server forward it
 * to the stage backend).
 */
export function imRelayUrl(): string {
  const configured = appSetting('VITE_IM_RELAY_URL', '');
  if (configured !== '') return configured;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://127.0.0.1';
  return `${origin.replace(/^http/, 'ws')}/im`;
}

/**
 * The browser's native half of "chat". On a phone it drives the vendor's IM
 * kit; here it speaks to the stage backend's IM relay over one WebSocket.
 * Where it differs from a phone:
 * - The connection opens on the first call that needs it; every method then
 *   becomes one relay request, answered with the relay's integer code.
 * - "sendMsg" takes only the text, as on the phone, and goes to the group
 *   whose "initMsg" came last.
 * - A relay that cannot be reached fails the call with a platform error; a
 *   dropped connection counts as signed out ("loginStatus" answers 3) and the
 *   next call connects again.
 * - Each text the relay delivers from the backend's system member in the
 *   group of the last "initMsg" becomes an "onNewMessage" call (a phone's
 *   half checks the vendor message's sender and group the same way); a
 *   text of any other group (one the session is still in, say the room
 *   swiped away from) is dropped and logged. None can come before the first
 *   operation, since nothing is connected before it.
 */
export class BrowserChatHalf implements NativeHalf {
  private _socket: RelaySocket | undefined;
  private _opening: Promise<RelaySocket> | undefined;
  private _nextId = 0;
  private readonly _pending = new Map<number, { resolve(code: number): void; reject(error: Error): void }>();
  private _group: string | undefined;
  private _app: AppPort | undefined;

  constructor(
    private readonly _openSocket: RelaySocketFactory = (url) => new WebSocket(url) as unknown as RelaySocket,
    private readonly _url: () => string = imRelayUrl,
  ) {}

  attached(app: AppPort): void {
    this._app = app;
  }

  detached(): void {
    this._app = undefined;
    this._socket?.close();
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    if (method === 'loginStatus' && this._socket?.readyState !== OPEN) return SIGNED_OUT;
    if (method === 'initMsg' && typeof args === 'string') this._group = args;
    const relayArgs = method === 'sendMsg' ? { roomId: this._group, text: args } : args;
    return this._request(method, relayArgs);
  }

  private async _request(method: string, args: unknown): Promise<number> {
    const socket = await this._connect();
    const id = ++this._nextId;
    return new Promise<number>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        socket.send(JSON.stringify({ id, method, args }));
      } catch (error) {
        this._pending.delete(id);
        reject(new PlatformException('unavailable', `IM relay send failed: ${error}`));
      }
    });
  }

  private _connect(): Promise<RelaySocket> {
    if (this._socket?.readyState === OPEN) return Promise.resolve(this._socket);
    this._opening ??= new Promise<RelaySocket>((resolve, reject) => {
      const url = this._url();
      let socket: RelaySocket;
      try {
        socket = this._openSocket(url);
      } catch (error) {
        this._opening = undefined;
        reject(new PlatformException('unavailable', `IM relay ${url} cannot be opened: ${error}`));
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this._socket = socket;
        this._opening = undefined;
        resolve(socket);
      };
      socket.onmessage = (event) => this._onFrame(event.data);
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (!opened) {
          this._opening = undefined;
          reject(new PlatformException('unavailable', `IM relay ${url} cannot be reached`));
          return;
        }
        this._dropped(socket);
      };
    });
    return this._opening;
  }

  private _dropped(socket: RelaySocket): void {
    if (this._socket === socket) this._socket = undefined;
    this._group = undefined;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const call of pending)
      call.reject(new PlatformException('unavailable', 'IM relay connection closed'));
  }

  private _onFrame(data: unknown): void {
    let frame: { id?: unknown; code?: unknown; text?: unknown; sender?: unknown; group?: unknown };
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof frame.text === 'string') {
      if (frame.sender !== imSystemSender()) return;
      if (frame.group !== this._group) {
        log.info(
          `a message of group ${String(frame.group)} dropped: the room is in ${this._group ?? 'none'}`,
        );
        return;
      }
      this._app?.callApp('onNewMessage', frame.text).catch(() => undefined);
      return;
    }
    if (typeof frame.id !== 'number') return;
    const call = this._pending.get(frame.id);
    if (call === undefined) return;
    this._pending.delete(frame.id);
    if (typeof frame.code === 'number') call.resolve(frame.code);
    else call.reject(new PlatformException('error', 'IM relay answered without a code'));
  }
}

let _half: BrowserChatHalf | undefined;

/** The registered browser half of "chat", registered on first use. */
export function browserChatHalf(): BrowserChatHalf {
  if (_half === undefined) {
    _half = new BrowserChatHalf();
    registerNativeHalf(chatChannel, _half);
  }
  return _half;
}
