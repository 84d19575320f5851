/*
 * Checks the channel's browser route, where app calls go to a registered half and the half calls
 * back through its port. Halves and handlers live in module-wide maps keyed by channel name, and
 * the tests share one name, so each test depends on the clean-up after the one before. The groups
 * cover app calls, calls into the app, and halves that load on first use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppPort,
  MethodChannel,
  MissingPluginException,
  nativeHalfOf,
  PlatformException,
  registerLazyNativeHalf,
  registerNativeHalf,
  unregisterNativeHalf,
} from './method_channel';

const name = 'test/channel';

// A half left behind would make `registerLazyNativeHalf` return early in a later test. The handler
// is stored by name, so a fresh `MethodChannel` can remove it.
afterEach(() => {
  unregisterNativeHalf(name);
  new MethodChannel(name).setMethodCallHandler(undefined);
});

describe('app to native', () => {
  it('answers with the half’s value, sync or async, on a later turn', async () => {
    registerNativeHalf(
      name,
      nativeHalfOf({
        sum: (args: { a: number; b: number }) => args.a + args.b,
        later: async () => 'done',
        nothing: () => undefined,
      }),
    );
    const channel = new MethodChannel(name);
    let settled = false;
    const pending = channel.invokeMethod<number>('sum', { a: 2, b: 3 }).then((v) => {
      settled = true;
      return v;
    });
    // Still false because nothing has been awaited since the call; the promise callbacks have had
    // no turn to run.
    expect(settled).toBe(false);
    expect(await pending).toBe(5);
    expect(await channel.invokeMethod('later')).toBe('done');
    // An undefined answer is a valid result; only a name absent from the table counts as missing.
    expect(await channel.invokeMethod('nothing')).toBeUndefined();
  });

  // The two rows fail in different places, `invokeMethod` itself and the table of `nativeHalfOf`,
  // yet must give the same error and message.
  it.each([
    ['no half is registered', false, 'No implementation found for method open on channel test/channel'],
    ['the half lacks the method', true, 'No implementation found for method open on channel test/channel'],
  ])('reports MissingPluginException when %s', async (_, withHalf, message) => {
    if (withHalf) registerNativeHalf(name, nativeHalfOf({ other: () => 1 }));
    const call = new MethodChannel(name).invokeMethod('open');
    // Both expectations look at the same rejected promise, so the method is invoked once.
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toThrow(message);
  });

  it('passes a native error through with its code and details', async () => {
    registerNativeHalf(
      name,
      nativeHalfOf({
        // This throws synchronously, but `invokeMethod` is async, so the caller sees a rejection.
        // The error itself is not copied.
        pay: () => {
          throw new PlatformException('6001', 'cancelled', { order: 'A1' });
        },
      }),
    );
    await expect(new MethodChannel(name).invokeMethod('pay')).rejects.toMatchObject({
      code: '6001',
      message: 'cancelled',
      details: { order: 'A1' },
    });
  });

  it('copies values across, as a codec would', async () => {
    let received: { list: number[] } | undefined;
    const answer = { nested: { n: 1 } };
    registerNativeHalf(
      name,
      nativeHalfOf({
        keep: (args: { list: number[] }) => {
          received = args;
          return answer;
        },
      }),
    );
    const sent = { list: [1, 2] };
    const got = await new MethodChannel(name).invokeMethod<typeof answer>('keep', sent);
    // Changes the caller's list after the call; `received` must still hold [1, 2], as the half was
    // given a clone.
    sent.list.push(3);
    expect(received).toEqual({ list: [1, 2] });
    expect(got).toEqual(answer);
    expect(got).not.toBe(answer);
    // A function cannot be cloned, so the call fails while its arguments are being copied, before
    // the half is reached.
    await expect(new MethodChannel(name).invokeMethod('keep', { f: () => 1 })).rejects.toThrow();
  });
});

describe('native to app', () => {
  it('reaches the handler shared by every channel of the name', async () => {
    let port: AppPort | undefined;
    registerNativeHalf(name, {
      invoke: () => undefined,
      attached: (p) => {
        port = p;
      },
    });
    // Set through a different `MethodChannel` object than any the half knows; the shared name
    // alone connects them.
    new MethodChannel(name).setMethodCallHandler(async (call) => {
      if (call.method === 'onNewMessage') return `got ${(call.arguments as { text: string }).text}`;
      throw new Error('unexpected');
    });
    expect(await port!.callApp('onNewMessage', { text: 'hi' })).toBe('got hi');
    // A plain Error from the handler reaches the half wrapped as a PlatformException that keeps
    // the message.
    await expect(port!.callApp('other')).rejects.toMatchObject({
      name: 'PlatformException',
      message: 'unexpected',
    });
  });

  it('lets the half call back while answering a call', async () => {
    const seen: string[] = [];
    registerNativeHalf(
      name,
      nativeHalfOf({
        login: async (_args: unknown, app: AppPort) => {
          // Awaited before the answer, so `seen` is already filled when `invokeMethod` resolves
          // with 0.
          await app.callApp('onStatus', 'logging in');
          return 0;
        },
      }),
    );
    new MethodChannel(name).setMethodCallHandler((call) => {
      seen.push(String(call.arguments));
    });
    expect(await new MethodChannel(name).invokeMethod('login')).toBe(0);
    expect(seen).toEqual(['logging in']);
  });

  it('reports MissingPluginException to the half when the app set no handler, or removed it', async () => {
    // The port looks the handler up at each call, so this one port notices the handler being set
    // and later removed.
    const port = registerNativeHalf(name, nativeHalfOf({}));
    await expect(port.callApp('onNewMessage')).rejects.toBeInstanceOf(MissingPluginException);
    const channel = new MethodChannel(name);
    channel.setMethodCallHandler(() => 1);
    expect(await port.callApp('x')).toBe(1);
    channel.setMethodCallHandler(undefined);
    await expect(port.callApp('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('tells a replaced half that it is gone', () => {
    const events: string[] = [];
    const half = (id: string) => ({
      invoke: () => undefined,
      attached: () => events.push(`attach ${id}`),
      detached: () => events.push(`detach ${id}`),
    });
    registerNativeHalf(name, half('a'));
    registerNativeHalf(name, half('b'));
    unregisterNativeHalf(name);
    // The old half must hear `detached` before the new one hears `attached`, so that the two never
    // overlap.
    expect(events).toEqual(['attach a', 'detach a', 'attach b', 'detach b']);
  });
});

describe('a stand-in loaded on first use', () => {
  const echo = () => nativeHalfOf({ echo: (args: unknown) => ({ echoed: args }) });

  it('loads once, on the first call, and lets the real half answer every call', async () => {
    let loads = 0;
    registerLazyNativeHalf(name, async () => {
      loads++;
      registerNativeHalf(name, echo());
    });
    expect(loads).toBe(0);
    const channel = new MethodChannel(name);
    // Both calls start before the load has finished and share its one promise, so the count stays
    // 1. The third call finds the real half in the map and bypasses the placeholder.
    const [a, b] = await Promise.all([channel.invokeMethod('echo', 1), channel.invokeMethod('echo', 2)]);
    expect([a, b]).toEqual([{ echoed: 1 }, { echoed: 2 }]);
    await expect(channel.invokeMethod('echo', 3)).resolves.toEqual({ echoed: 3 });
    expect(loads).toBe(1);
  });

  it('fails the call when loading fails, tries again on the next, and keeps a half already there', async () => {
    let attempt = 0;
    registerLazyNativeHalf(name, async () => {
      attempt++;
      // The failure clears the remembered promise, so the second call loads again and succeeds
      // with `attempt` at 2.
      if (attempt === 1) throw new Error('offline');
      registerNativeHalf(name, echo());
    });
    const channel = new MethodChannel(name);
    await expect(channel.invokeMethod('echo', 1)).rejects.toThrow('offline');
    await expect(channel.invokeMethod('echo', 2)).resolves.toEqual({ echoed: 2 });
    // The real half is already registered, so this registration is ignored and its loader never
    // runs.
    registerLazyNativeHalf(name, async () => {
      throw new Error('not loaded again');
    });
    await expect(channel.invokeMethod('echo', 3)).resolves.toEqual({ echoed: 3 });
  });

  it('reports the method missing when the load registers nothing', async () => {
    // After this load the map still holds the placeholder. It has to recognise itself and report
    // the method missing, or it would invoke itself endlessly.
    registerLazyNativeHalf(name, async () => {});
    await expect(new MethodChannel(name).invokeMethod('echo')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
