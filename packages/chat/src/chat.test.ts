/*
 * Tests Chat against a fake native half registered on its channel. The fake records what Chat
 * sends and answers by method name, while the returned port works in the other direction and calls
 * into the app as native code would. Chat keeps state between calls, so it is reset before each
 * test, and it begins to hear the native side with its first operation.
 */
import {
  type AppPort,
  MissingPluginException,
  PlatformException,
  registerNativeHalf,
  unregisterNativeHalf,
} from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_CHANNEL, Chat } from './chat';

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Texts may
 * reach listeners after callApp has resolved, so tests flush before they look.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Chat', () => {
  let port: AppPort;
  const calls: [string, unknown][] = [];

  beforeEach(() => {
    Chat.resetForTests();
    // Emptied in place, because the fake and the checks share this one array.
    calls.length = 0;
    port = registerNativeHalf(CHAT_CHANNEL, {
      invoke(method, args) {
        calls.push([method, args]);
        // A code other than 0 shows that the result is passed on and not replaced by a general
        // success value.
        if (method === 'createGroup') return 10025;
        if (method === 'quitGroup') throw new PlatformException('unavailable', 'no relay');
        return 0;
      },
    });
  });
  afterEach(() => unregisterNativeHalf(CHAT_CHANNEL));

  it('passes each operation through with its argument and answers the code unchanged', async () => {
    expect(await Chat.createGroup({ roomId: 'r1', roomType: 'AVChatRoom' })).toBe(10025);
    expect(await Chat.initSDK(1400000001)).toBe(0);
    expect(await Chat.sendMsg('{"code":"follow"}')).toBe(0);
    expect(calls).toEqual([
      ['createGroup', { roomId: 'r1', roomType: 'AVChatRoom' }],
      ['initSDK', 1400000001],
      ['sendMsg', '{"code":"follow"}'],
    ]);
  });

  it('fails an operation with the native half’s platform error', async () => {
    await expect(Chat.quitGroup('r1')).rejects.toBeInstanceOf(PlatformException);
  });

  it('fails with the missing-plugin error when no native half answers', async () => {
    unregisterNativeHalf(CHAT_CHANNEL);
    await expect(Chat.loginStatus()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('hears the native half only from the first operation on', async () => {
    const got: string[] = [];
    // Subscribing does not count as an operation, so the early message below is still refused.
    Chat.onMessage.subscribe((t) => got.push(t));
    await expect(port.callApp('onNewMessage', 'early')).rejects.toBeInstanceOf(MissingPluginException);
    await Chat.loginStatus();
    await port.callApp('onNewMessage', 'later');
    await flush();
    expect(got).toEqual(['later']);
  });

  it('broadcasts every text to every listener; a late listener gets only later texts', async () => {
    // Serves only as the first operation; without one, the messages below would be rejected.
    await Chat.setUserConfig();
    const a: string[] = [];
    const b: string[] = [];
    Chat.onMessage.subscribe((t) => a.push(t));
    await port.callApp('onNewMessage', 'one');
    // 'one' must be delivered before the second listener joins, or it could still be pending and
    // reach that listener too.
    await flush();
    Chat.onMessage.subscribe((t) => b.push(t));
    await port.callApp('onNewMessage', 'two');
    await port.callApp('onNewMessage', 'three');
    await flush();
    expect(a).toEqual(['one', 'two', 'three']);
    expect(b).toEqual(['two', 'three']);
  });

  it('answers other calls without effect and refuses a message that is not a text', async () => {
    await Chat.logout();
    const got: string[] = [];
    Chat.onMessage.subscribe((t) => got.push(t));
    // An unknown method resolves with undefined, whereas a known method with a wrong argument is
    // rejected.
    await expect(port.callApp('onGroupDismissed', 'r1')).resolves.toBeUndefined();
    await expect(port.callApp('onNewMessage', { code: 'msg' })).rejects.toBeInstanceOf(PlatformException);
    await flush();
    expect(got).toEqual([]);
  });
});
