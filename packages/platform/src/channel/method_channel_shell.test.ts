/*
 * Drives a MethodChannel against a fake phone shell, in both directions. The hoisted shell object
 * holds the plugins, the listeners they were given and the replies they received; the mocked
 * Capacitor module hands those plugins out by name. Calls from the app run into a plugin method,
 * and its result or error code comes back through the channel. Calls from the native side are
 * played by firing the stored listener, and the handler's answers are then read from the recorded
 * replies.
 */
import { describe, expect, it, vi } from 'vitest';

// A phone shell as Capacitor presents it: plugins by name, events by listener.
const shell = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  const replies: unknown[] = [];
  const plugins = new Map<string, Record<string, unknown>>();
  plugins.set('live_player', {
    play: async (options: { args: unknown }) => ({ value: (options.args as { url: string }).url.length }),
    stop: async () => {
      throw Object.assign(new Error('not implemented on android'), { code: 'UNIMPLEMENTED' });
    },
    fail: async () => {
      throw Object.assign(new Error('no stream'), { code: 'E_STREAM', data: { why: 1 } });
    },
    methodCallReply: async (options: unknown) => {
      replies.push(options);
    },
    addListener: async (event: string, listener: (e: unknown) => void) => {
      listeners.set(`live_player:${event}`, listener);
      return { remove: async () => {} };
    },
  });
  return { listeners, replies, plugins };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
  // An unknown name still gets an object, one that can only add listeners, so a missing plugin
  // shows itself when a method is called on it and not at registration.
  registerPlugin: (name: string) =>
    shell.plugins.get(name) ?? { addListener: async () => ({ remove: async () => {} }) },
}));

const { MethodChannel, MissingPluginException, PlatformException } = await import('./method_channel');

describe('in a phone shell', () => {
  it('calls the plugin of the channel’s name and maps its errors', async () => {
    const channel = new MethodChannel('live_player');
    expect(await channel.invokeMethod('play', { url: 'rtmp://x' })).toBe(8);
    await expect(channel.invokeMethod('stop')).rejects.toBeInstanceOf(MissingPluginException);
    // Unlike "stop", which exists and throws UNIMPLEMENTED, "absent" is no member of the plugin at
    // all; both must end in the same exception type.
    await expect(channel.invokeMethod('absent')).rejects.toBeInstanceOf(MissingPluginException);
    const failure = channel.invokeMethod('fail');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({
      code: 'E_STREAM',
      message: 'no stream',
      details: { why: 1 },
    });
    await expect(new MethodChannel('no_such_plugin').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('delivers native calls to the handler and sends its answer back', async () => {
    const channel = new MethodChannel('live_player');
    channel.setMethodCallHandler((call) => {
      if (call.method === 'broken') throw new PlatformException('bad', 'broken call');
      return { echoed: call.arguments };
    });
    // The listener may be added asynchronously after the handler is set, so its arrival is awaited
    // before it is fetched and called.
    await vi.waitFor(() => expect(shell.listeners.has('live_player:methodCall')).toBe(true));
    const emit = shell.listeners.get('live_player:methodCall')!;
    emit({ method: 'onState', args: 'playing', replyId: 'r1' });
    emit({ method: 'broken', replyId: 'r2' });
    // Without a replyId no answer is due, which is why two replies are expected from three calls.
    emit({ method: 'onState', args: 'no reply wanted' });
    await vi.waitFor(() => expect(shell.replies).toHaveLength(2));
    // Replies may come back in any order; each carries its id.
    expect(shell.replies).toEqual(
      expect.arrayContaining([
        { replyId: 'r1', value: { echoed: 'playing' } },
        { replyId: 'r2', error: { code: 'bad', message: 'broken call', details: undefined } },
      ]),
    );
  });
});
