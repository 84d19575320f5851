import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** A call across a channel: the method's name and its arguments. */
export class MethodCall {
  readonly method: string;
  readonly arguments: unknown;

  constructor(method: string, args?: unknown) {
    this.method = method;
    this.arguments = args;
  }
}

/** The other side answered with an error of its own. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** Nobody on the other side implements the method (or the channel has no other side at all). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(message: string) {
    super(message);
  }

  static forMethod(method: string, channel: string): MissingPluginException {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** What a browser stand-in sees of the app: a way to call the app's handler on its channel. */
export interface AppPort {
  readonly channelName: string;
  /** Calls the handler the app set with `setMethodCallHandler`; rejects with MissingPluginException when none is set. */
  callApp<T = unknown>(method: string, args?: unknown): Promise<T | undefined>;
}

/**
 * The browser stand-in for a channel's native half. `invoke` answers the app's
 * calls (a value or a promise); throwing PlatformException reports a native
 * error, throwing MissingPluginException (see `nativeHalfOf`) an unknown method.
 */
export interface NativeHalf {
  invoke(method: string, args: unknown, app: AppPort): unknown | Promise<unknown>;
  /** Told when the half is registered, with the port it uses to call into the app. */
  attached?(app: AppPort): void;
  /** Told when the half is replaced or removed. */
  detached?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: each half declares the argument shape of its own methods
type HalfMethod = (args: any, app: AppPort) => unknown | Promise<unknown>;

/** A native half from a table of methods; any other method is reported missing. */
export function nativeHalfOf(methods: Record<string, HalfMethod>): NativeHalf {
  return {
    invoke(method, args, app) {
      const body = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!body) throw MissingPluginException.forMethod(method, app.channelName);
      return body(args, app);
    },
  };
}

const _halves = new Map<string, NativeHalf>();
const _handlers = new Map<string, MethodCallHandler>();

// Values cross a real channel through a codec, so the app never shares objects
// with the native side; copying here keeps the stand-ins honest about that
// (a function or a live object in the arguments fails here as it would there).
function _copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

async function _callAppHandler(channelName: string, method: string, args: unknown): Promise<unknown> {
  const handler = _handlers.get(channelName);
  if (!handler) throw MissingPluginException.forMethod(method, channelName);
  try {
    return _copy(await handler(new MethodCall(method, _copy(args))));
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
    throw new PlatformException('error', error instanceof Error ? error.message : String(error), error);
  }
}

function _portFor(channelName: string): AppPort {
  return {
    channelName,
    callApp: <T>(method: string, args?: unknown) =>
      _callAppHandler(channelName, method, args) as Promise<T | undefined>,
  };
}

/**
 * Registers the browser stand-in for a channel (replacing any earlier one)
 * and answers the port through which the stand-in, or a test, calls the app.
 */
export function registerNativeHalf(channelName: string, half: NativeHalf): AppPort {
  _halves.get(channelName)?.detached?.();
  const port = _portFor(channelName);
  _halves.set(channelName, half);
  half.attached?.(port);
  return port;
}

/**
 * Registers a stand-in whose code arrives on the app's first call on the channel: `load` fetches it
 * and registers the real half (in place of this one), which then answers that call and every later
 * one. A failed load fails the call and is tried again on the next. A channel that already has a
 * half keeps it.
 */
export function registerLazyNativeHalf(channelName: string, load: () => Promise<void>): void {
  if (_halves.has(channelName)) return;
  let loading: Promise<void> | undefined;
  const placeholder: NativeHalf = {
    invoke: async (method, args, app) => {
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      await loading;
      const real = _halves.get(channelName);
      if (real === undefined || real === placeholder)
        throw MissingPluginException.forMethod(method, channelName);
      return real.invoke(method, args, app);
    },
  };
  registerNativeHalf(channelName, placeholder);
}

export function unregisterNativeHalf(channelName: string): void {
  _halves.get(channelName)?.detached?.();
  _halves.delete(channelName);
}

/** The port of a channel, for tests that play the native side without a half of their own. */
export function appPortOf(channelName: string): AppPort {
  return _portFor(channelName);
}

// ---- Phone shells: one Capacitor plugin per channel, of the same name. ----
//
// Shell contract: each method is a plugin method taking `{ args }` and
// resolving `{ value }`. Native-to-app calls arrive as the plugin event
// "methodCall" with `{ method, args, replyId }`; when `replyId` is present the
// app answers through the plugin method "methodCallReply" with
// `{ replyId, value }` or `{ replyId, error: { code, message, details } }`.

interface ShellPlugin {
  [method: string]: unknown;
  addListener(
    eventName: 'methodCall',
    listener: (event: { method: string; args?: unknown; replyId?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const _plugins = new Map<string, ShellPlugin>();
const _shellListeners = new Map<string, Promise<PluginListenerHandle>>();

/** Whether the app runs inside a phone shell (not a plain browser page). */
export function isPhoneShell(): boolean {
  return _isShell();
}

function _isShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

function _pluginFor(channelName: string): ShellPlugin {
  let plugin = _plugins.get(channelName);
  if (!plugin) {
    plugin = registerPlugin<ShellPlugin>(channelName);
    _plugins.set(channelName, plugin);
  }
  return plugin;
}

function _fromShellError(error: unknown, method: string, channelName: string): Error {
  const { code, message, data } = (error ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE')
    return MissingPluginException.forMethod(method, channelName);
  return new PlatformException(
    typeof code === 'string' && code !== '' ? code : 'error',
    typeof message === 'string' ? message : String(error),
    data,
  );
}

async function _invokeShell(channelName: string, method: string, args: unknown): Promise<unknown> {
  const plugin = _pluginFor(channelName);
  const body = plugin[method];
  if (typeof body !== 'function') throw MissingPluginException.forMethod(method, channelName);
  try {
    const answer = (await body.call(plugin, { args })) as { value?: unknown } | undefined;
    return answer?.value;
  } catch (error) {
    throw _fromShellError(error, method, channelName);
  }
}

function _listenToShell(channelName: string): void {
  if (_shellListeners.has(channelName)) return;
  const plugin = _pluginFor(channelName);
  const reply = plugin.methodCallReply as ((options: unknown) => Promise<unknown>) | undefined;
  _shellListeners.set(
    channelName,
    plugin.addListener('methodCall', (event) => {
      _callAppHandler(channelName, event.method, event.args).then(
        (value) => {
          if (event.replyId !== undefined) void reply?.call(plugin, { replyId: event.replyId, value });
        },
        (error: unknown) => {
          if (event.replyId === undefined) return;
          const code = error instanceof PlatformException ? error.code : 'notImplemented';
          const details = error instanceof PlatformException ? error.details : undefined;
          const message = error instanceof Error ? error.message : String(error);
          void reply?.call(plugin, { replyId: event.replyId, error: { code, message, details } });
        },
      );
    }),
  );
}

/**
 * A named channel to a native half: `invokeMethod` calls the other side and
 * answers with its value unchanged; `setMethodCallHandler` receives the other
 * side's calls. All channels of one name share one handler, as they share one
 * native half.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    if (_isShell()) return (await _invokeShell(this.name, method, args)) as T | undefined;
    const half = _halves.get(this.name);
    if (!half) throw MissingPluginException.forMethod(method, this.name);
    // Always answer on a later turn, as a real channel does, whatever the half does.
    await Promise.resolve();
    const answer = await half.invoke(method, _copy(args), _portFor(this.name));
    return _copy(answer) as T | undefined;
  }

  /** Sets (or with undefined, removes) the handler for calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    if (handler) {
      _handlers.set(this.name, handler);
      if (_isShell()) _listenToShell(this.name);
    } else {
      _handlers.delete(this.name);
    }
  }
}
