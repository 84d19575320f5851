/*
 * Exercises the browser web view through `createWebView`: its microphone grant, its message bridge
 * and its initial history state. `setUp` places a view in the document and imitates its page by
 * dispatching `message` events on the window, while two arrays collect what the callbacks receive.
 * Each test stores its view in `current` so that the hook after it can dispose of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebView, type WebViewController } from './web_view';

const TRUSTED = 'https://www.orvane.co';

function setUp() {
  const received: [string, string][] = [];
  const refused: string[] = [];
  const view = createWebView({
    initialUrl: `${TRUSTED}/pages/a.html`,
    channels: ['OV_UserInfo'],
    acceptsOrigin: (origin) => origin === TRUSTED,
    onChannelMessage: (channel, message) => received.push([channel, message]),
    onRefusedMessage: (origin) => refused.push(origin),
  });
  document.body.appendChild(view.element);
  const frameWindow = (view.element as HTMLIFrameElement).contentWindow!;
  // The source defaults to the frame's window because the view drops events from elsewhere.
  // Dispatch is synchronous, so the arrays can be checked right after a send.
  const send = (data: unknown, origin: string, source: Window = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { view, frameWindow, send, received, refused };
}

let current: WebViewController | undefined;
afterEach(() => {
  // Dispose takes the view's listener off the shared window; otherwise it would still run during
  // later tests.
  current?.dispose();
  current?.element.remove();
  current = undefined;
});

describe('browser web view', () => {
  it.each([
    [[TRUSTED, 'https://m.orvane.co'], `microphone ${TRUSTED} https://m.orvane.co`],
    [undefined, "microphone 'none'"],
  ] as const)('grants the microphone only to the origins named (%j)', (origins, allow) => {
    const view = createWebView({
      initialUrl: `${TRUSTED}/pages/a.html`,
      channels: [],
      acceptsOrigin: () => true,
      onChannelMessage: () => undefined,
      ...(origins ? { microphoneOrigins: origins } : {}),
    });
    current = view;
    expect(view.element.getAttribute('allow')).toBe(allow);
  });

  it('hands on a message of the frame at an allowed origin and answers that origin only', async () => {
    const { view, frameWindow, send, received } = setUp();
    current = view;
    const post = vi.spyOn(frameWindow, 'postMessage');
    // This post must precede the call: accepting it records the origin that answers go to.
    send({ ovBridge: 'post', channel: 'OV_UserInfo', message: 'hi' }, TRUSTED);
    expect(received).toEqual([['OV_UserInfo', 'hi']]);
    const answer = view.callFunction('callUserInfoResult', ['not_login'], 'callUserInfoResult("not_login")');
    // Ids count from 1 in each view, and this call is the first to take one.
    expect(post).toHaveBeenCalledWith(
      { ovBridge: 'app', call: 'callUserInfoResult', args: ['not_login'], id: 1 },
      TRUSTED,
    );
    // Matching id 1 settles the waiting call with 'ok' instead of null after its timeout.
    send({ ovBridge: 'result', id: 1, value: 'ok' }, TRUSTED);
    await expect(answer).resolves.toBe('ok');
  });

  it.each([
    ['a foreign origin', 'https://evil.example', false],
    ['the right origin from another window', TRUSTED, true],
  ])('drops a message from %s without an answer', async (_name, origin, otherWindow) => {
    const { view, frameWindow, send, received, refused } = setUp();
    current = view;
    const post = vi.spyOn(frameWindow, 'postMessage');
    send(
      { ovBridge: 'post', channel: 'OV_UserInfo', message: 'hi' },
      origin,
      otherWindow ? window : frameWindow,
    );
    expect(received).toEqual([]);
    // The source is checked before the origin, so another window's message is not even reported as
    // refused.
    expect(refused).toEqual(otherWindow ? [] : [origin]);
    // With no origin recorded, the call resolves to null at once, without posting.
    await expect(view.callFunction('callUserInfoResult', ['x'], '')).resolves.toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('ignores channels it does not serve and messages that are not the bridge', () => {
    const { view, send, received } = setUp();
    current = view;
    // This one passes the origin check and fails on the channel list; the next two carry no bridge
    // tag.
    send({ ovBridge: 'post', channel: 'OV_Other', message: 'x' }, TRUSTED);
    send('OV_UserInfo', TRUSTED);
    send(null, TRUSTED);
    expect(received).toEqual([]);
  });

  it('has no web history before the frame navigated', async () => {
    const { view } = setUp();
    current = view;
    await expect(view.canGoBack()).resolves.toBe(false);
  });
});
