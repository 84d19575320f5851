import { type MethodCall, MethodChannel } from 'platform';
import { type Observable, Subject } from 'rxjs';

/** The channel of the app's own IM plugin. */
export const CHAT_CHANNEL = 'chat';

/**
 * The app's side of the native chat plugin, which drives the IM vendor kit.
 * Every operation is one call on the channel "chat" and completes with the
 * integer code the native half answers, unchanged (0 is success; the callers
 * decide what any other code means). Received group messages arrive as texts
 * on `onMessage`.
 */
export class Chat {
  private static _channel: MethodChannel | undefined;
  private static _onMessageBroadcast: Subject<string> | undefined;

  private constructor() {}

  /** The channel, with the handler for the native half's calls installed on first use. */
  private static get channel(): MethodChannel {
    if (Chat._channel === undefined) {
      const channel = new MethodChannel(CHAT_CHANNEL);
      channel.setMethodCallHandler((call) => Chat._onMessageCallback(call));
      Chat._channel = channel;
    }
    return Chat._channel;
  }

  private static get broadcast(): Subject<string> {
    Chat._onMessageBroadcast ??= new Subject<string>();
    return Chat._onMessageBroadcast;
  }

  /** Every received message text (an incoming message box), to any number of listeners. */
  static get onMessage(): Observable<string> {
    return Chat.broadcast.asObservable();
  }

  private static _onMessageCallback(call: MethodCall): void {
    if (call.method !== 'onNewMessage') return;
    const text = call.arguments;
    if (typeof text !== 'string') throw new TypeError(`onNewMessage expects a text, got ${typeof text}`);
    // Listeners hear the text after the handler has answered the native half, in arrival order.
    queueMicrotask(() => Chat.broadcast.next(text));
  }

  private static async _invoke(method: string, args?: unknown): Promise<number> {
    return (await Chat.channel.invokeMethod<number>(method, args)) as number;
  }

  static initSDK(appId: number): Promise<number> {
    return Chat._invoke('initSDK', appId);
  }

  static setUserConfig(): Promise<number> {
    return Chat._invoke('setUserConfig');
  }

  /** 3: signed out; any other value counts as signed in. */
  static loginStatus(): Promise<number> {
    return Chat._invoke('loginStatus');
  }

  /** Signs in with the room's credentials {room_id, app_id, user_sig, identifier, token}. */
  static login(credentials: Record<string, unknown>): Promise<number> {
    return Chat._invoke('login', credentials);
  }

  static logout(): Promise<number> {
    return Chat._invoke('logout');
  }

  /** 0, 10016 and 10025 mean the group exists and may be used. */
  static createGroup(group: { roomId: string; roomType: string }): Promise<number> {
    return Chat._invoke('createGroup', group);
  }

  /** 0 and 10013 mean the user is in the group. */
  static joinGroup(group: { roomId: string; message: string }): Promise<number> {
    return Chat._invoke('joinGroup', group);
  }

  static quitGroup(roomId: string): Promise<number> {
    return Chat._invoke('quitGroup', roomId);
  }

  static deleteGroup(roomId: string): Promise<number> {
    return Chat._invoke('deleteGroup', roomId);
  }

  /** Starts the delivery of the group's messages after a create or join was accepted. */
  static initMsg(roomId: string): Promise<number> {
    return Chat._invoke('initMsg', roomId);
  }

  /** Sends one outgoing message envelope to the room's group; 0 when sent. */
  static sendMsg(text: string): Promise<number> {
    return Chat._invoke('sendMsg', text);
  }

  /** Forgets the channel and the broadcast, so a test starts as the process does. */
  static resetForTests(): void {
    Chat._channel?.setMethodCallHandler(undefined);
    Chat._channel = undefined;
    Chat._onMessageBroadcast = undefined;
  }
}
