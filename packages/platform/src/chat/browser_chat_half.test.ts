/*
 * Tests the browser half of the chat channel from the app's side: calls go in through a
 * MethodChannel, and a fake relay socket records the frames and plays the answers. Each test
 * starts with a newly registered half and empty socket lists, so connection state does not carry
 * over. Because the half connects and sends across promise steps, a test must let those steps run
 * before it opens, answers or drops the socket. Relay texts travel the other way and are collected
 * from the channel's handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  PlatformException,
  registerNativeHalf,
  unregisterNativeHalf,
} from '../channel/method_channel';
import { BrowserChatHalf, chatChannel, type RelaySocket } from './browser_chat_half';

/** A relay socket the test plays: it notes each request and answers when told. */
class FakeSocket implements RelaySocket {
  /**
   * Follows the WebSocket states: 0 while connecting, 1 when open, 3 when closed. The half
   * compares this with 1 to decide whether it can reuse the connection.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: { id: number; method: string; args: unknown }[] = [];

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
  close(): void {
    this.drop();
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.();
  }
  /**
   * Answers the latest request unless told otherwise. The id is copied from the recorded frame,
   * since the half finds the waiting call by that id.
   */
  answer(code: number, index = this.sent.length - 1): void {
    this.onmessage?.({ data: JSON.stringify({ id: this.sent[index]?.id, code }) });
  }
  /**
   * A frame with a text and no id is a delivery, not an answer. The defaults pass both filters of
   * the half once the room is "r1".
   */
  push(text: string, sender = 'administrator', group = 'r1'): void {
    this.onmessage?.({ data: JSON.stringify({ group, sender, text }) });
  }
}

/**
 * A timer runs only after the queued promise callbacks, so awaiting this lets the half get as far
 * as it can without the relay.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser half of "chat"', () => {
  let sockets: FakeSocket[];
  let urls: string[];
  const channel = new MethodChannel(chatChannel);
  const heard: string[] = [];

  beforeEach(() => {
    sockets = [];
    urls = [];
    // Emptied in place, because the one array is shared by all tests and by the handler.
    heard.length = 0;
    registerNativeHalf(
      chatChannel,
      new BrowserChatHalf(
        (url) => {
          urls.push(url);
          const s = new FakeSocket();
          sockets.push(s);
          return s;
        },
        () => 'ws://relay.test/im',
      ),
    );
    channel.setMethodCallHandler((call) => {
      if (call.method === 'onNewMessage') heard.push(call.arguments as string);
    });
  });
  afterEach(() => {
    channel.setMethodCallHandler(undefined);
    unregisterNativeHalf(chatChannel);
  });

  /** Calls the half and plays the relay's answer. */
  async function call(method: string, args: unknown, code: number): Promise<unknown> {
    // Not awaited here: the call settles only after the answer given below, so waiting for it now
    // would hang.
    const pending = channel.invokeMethod(method, args);
    await tick();
    const socket = sockets.at(-1) as FakeSocket;
    // Only a connection still being made needs opening; later calls in a test reuse the open one.
    if (socket.readyState === 0) socket.open();
    // The request is sent a promise step after the socket opens, so without this second wait there
    // would be no frame to answer.
    await tick();
    socket.answer(code);
    return pending;
  }

  it('answers signed out without a connection, then makes each method one relay request', async () => {
    expect(await channel.invokeMethod('loginStatus')).toBe(3);
    expect(sockets).toEqual([]);
    expect(await call('login', { identifier: '1001' }, 0)).toBe(0);
    expect(urls).toEqual(['ws://relay.test/im']);
    expect(await call('loginStatus', undefined, 1)).toBe(1);
    // A relay code other than 0 is still a plain result and does not reject the call.
    expect(await call('createGroup', { roomId: 'r1', roomType: 'AVChatRoom' }, 10025)).toBe(10025);
    // JSON leaves out an undefined value, so the arguments of "loginStatus" are undefined again
    // after parsing.
    expect(sockets[0]?.sent.map((r) => [r.method, r.args])).toEqual([
      ['login', { identifier: '1001' }],
      ['loginStatus', undefined],
      ['createGroup', { roomId: 'r1', roomType: 'AVChatRoom' }],
    ]);
  });

  it('sends to the group of the last "initMsg"', async () => {
    await call('initMsg', 'r1', 0);
    await call('initMsg', 'r2', 0);
    expect(await call('sendMsg', '{"code":"follow"}', 0)).toBe(0);
    expect(sockets[0]?.sent.at(-1)?.args).toEqual({ roomId: 'r2', text: '{"code":"follow"}' });
  });

  it('hands each text of the backend’s system member in the room’s group to the app in order, and no other', async () => {
    await call('joinGroup', { roomId: 'r0' }, 0);
    await call('initMsg', 'r0', 0);
    await call('joinGroup', { roomId: 'r1' }, 0);
    // The session has joined "r1", but the last "initMsg" still names "r0", so this text for "r1"
    // is dropped. Joining a group alone does not start delivery.
    sockets[0]?.push('before the delivery starts');
    await call('initMsg', 'r1', 0);
    sockets[0]?.push('one');
    sockets[0]?.push('{"code":"close"}', '1002');
    // The room swiped away from: the session is still in its group.
    sockets[0]?.push('{"code":"close"}', 'administrator', 'r0');
    sockets[0]?.push('two');
    await tick();
    expect(heard).toEqual(['one', 'two']);
  });

  it('fails the call as a platform error when the relay cannot be reached', async () => {
    const pending = channel.invokeMethod('login', {});
    await tick();
    // Closing before the socket ever opened rejects the connection attempt itself, and the waiting
    // call with it.
    sockets[0]?.drop();
    await expect(pending).rejects.toBeInstanceOf(PlatformException);
  });

  it('counts a dropped connection as signed out and connects again on the next call', async () => {
    await call('login', {}, 0);
    const waiting = channel.invokeMethod('joinGroup', { roomId: 'r1' });
    await tick();
    // This socket had opened, so its closing takes the other path: every request still waiting for
    // an answer is rejected.
    sockets[0]?.drop();
    await expect(waiting).rejects.toBeInstanceOf(PlatformException);
    // Answered locally without connecting, so the two sockets counted at the end come from the two
    // logins alone.
    expect(await channel.invokeMethod('loginStatus')).toBe(3);
    expect(await call('login', {}, 0)).toBe(0);
    expect(sockets).toHaveLength(2);
  });
});
