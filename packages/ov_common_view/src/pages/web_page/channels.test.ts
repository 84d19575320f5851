/*
 * Runs handleWebChannel against fake dependencies and checks which page functions it calls and
 * which toasts it shows. Table rows give the channel, the message, overrides for the fakes, and
 * the expected calls and toasts; a row with two empty lists expects neither. Separate tests cover
 * the handlers that end in a mock, and the text encoding of calls.
 */
import { TinyUser } from 'ov_service';
import { describe, expect, it, vi } from 'vitest';
import { handleWebChannel, type WebChannelDeps } from './channels';
import { encodeJsArgument, jsCallScript } from './js_call';

/**
 * Builds fresh dependencies for one test. `over` is spread last, so it replaces the defaults;
 * replacing `callJs` or `toast` would leave the returned `calls` or `toasts` empty.
 */
function world(over: Partial<WebChannelDeps> = {}) {
  const calls: [string, ...string[]][] = [];
  const toasts: string[] = [];
  const deps: WebChannelDeps = {
    callJs: async (name, ...args) => {
      calls.push([name, ...args]);
      return null;
    },
    toast: (m) => toasts.push(m),
    log: () => {},
    versionName: () => '1.2.3',
    currentUser: () => undefined,
    isIOS: () => false,
    goToDramaInfo: vi.fn(),
    showPaymentDialog: vi.fn(),
    startRecorder: async () => 1,
    // With these defaults the page is told the uploaded address together with the duration 1234,
    // not this local path.
    stopRecorder: async () => ({ path: '/share/a.aac', duration: 1234 }),
    uploadAudio: async () => 'https://media.example/audio/a.m4a',
    openPage: vi.fn(),
    ...over,
  };
  return { deps, calls, toasts };
}

/**
 * The nickname holds double quotes and a backslash, which would end or alter a quoted JavaScript
 * string if they were not encoded.
 */
const user = new TinyUser(1001, 'https://media.example/a.png', '小"雨"\\猫');

describe('web channels', () => {
  // The recharge rows trace the id rule: a missing id gives a toast, "3" and 3.5 are dropped in
  // silence, and iOS refuses even a valid id. One recorder row spells out the encoded text, so a
  // change of the encoding itself is noticed.
  it.each<[string, string, Partial<WebChannelDeps>, [string, ...string[]][], string[]]>([
    [
      'OV_UserAgent',
      '',
      {},
      [['callUserAgentResult', encodeJsArgument({ app: 'orvane', versionCode: '1.2.3' })]],
      [],
    ],
    ['OV_UserInfo', 'x', {}, [['callUserInfoResult', 'not_login']], []],
    [
      'OV_UserInfo',
      '',
      { currentUser: () => user },
      [['callUserInfoResult', encodeJsArgument({ uid: 1001, nickname: '小"雨"\\猫', avatar: user.avatar })]],
      [],
    ],
    ['OV_GotoDramaInfo', '{}', {}, [], ['缺少专辑id']],
    ['OV_GotoDramaInfo', 'not json', {}, [], []],
    ['OV_GotoDramaInfo', '[1]', {}, [], []],
    ['OV_GotoRecharge', '{}', {}, [], ['缺少充值商品id']],
    ['OV_GotoRecharge', '{"id": 3}', { isIOS: () => true }, [], ['IOS版本不支持该功能']],
    ['OV_GotoRecharge', '{"id": "3"}', {}, [], []],
    ['OV_GotoRecharge', '{"id": 3.5}', {}, [], []],
    ['OV_GotoRecharge', 'null', {}, [], []],
    ['OV_StartRecorder', '', {}, [['callAudioStartResult', encodeJsArgument({ resultState: 1 })]], []],
    [
      'OV_StartRecorder',
      '',
      { startRecorder: async () => 0 },
      [['callAudioStartResult', '%7B%22resultState%22%3A0%7D']],
      [],
    ],
    [
      'OV_StopRecorder',
      '',
      {},
      [
        [
          'callAudioInfoResult',
          encodeJsArgument({ path: 'https://media.example/audio/a.m4a', duration: 1234 }),
        ],
      ],
      [],
    ],
    ['OV_StopRecorder', '', { stopRecorder: async () => undefined }, [], []],
    ['OV_StopRecorder', '', { uploadAudio: async () => undefined }, [], []],
    ['OV_CommonJump', '{"path": 3}', {}, [], []],
    ['OV_Unknown', '{}', {}, [], []],
  ])('%s %s', async (channel, message, over, expectedCalls, expectedToasts) => {
    const { deps, calls, toasts } = world(over);
    // The recorder handlers reply only after several awaits, so `calls` would still be incomplete
    // without this one.
    await handleWebChannel(channel, message, deps);
    expect(calls).toEqual(expectedCalls);
    expect(toasts).toEqual(expectedToasts);
  });

  it('hands the album message on as it came, the id unchanged', async () => {
    const { deps } = world();
    // The id is text here and still accepted: the album channel checks only that the key exists.
    await handleWebChannel('OV_GotoDramaInfo', '{"id":"12"}', deps);
    expect(deps.goToDramaInfo).toHaveBeenCalledWith('{"id":"12"}');
  });

  it('opens the chooser for an integer id, and jumps with the whole object', async () => {
    const { deps } = world();
    await handleWebChannel('OV_GotoRecharge', '{"id": 3}', deps);
    expect(deps.showPaymentDialog).toHaveBeenCalledWith(3);
    // The parsed object is passed whole, so `path` appears among the parameters as well as in the
    // first argument.
    await handleWebChannel('OV_CommonJump', '{"path":"/index/drama_info","album_id":1}', deps);
    expect(deps.openPage).toHaveBeenCalledWith('/index/drama_info', {
      path: '/index/drama_info',
      album_id: 1,
    });
  });

  it('keeps quotes and Chinese intact through the call text', () => {
    const arg = encodeJsArgument({ nickname: '小"雨"\\猫' });
    // jsCallScript adds double quotes without escaping, so neither a quote nor a backslash may be
    // left in the encoded text.
    expect(arg).not.toMatch(/["\\]/);
    expect(JSON.parse(decodeURIComponent(arg))).toEqual({ nickname: '小"雨"\\猫' });
    expect(jsCallScript('callUserInfoResult', ['not_login'])).toBe('callUserInfoResult("not_login")');
    expect(jsCallScript('callPaymentFail', ['-1', '充值失败'])).toBe('callPaymentFail("-1","充值失败")');
  });
});
