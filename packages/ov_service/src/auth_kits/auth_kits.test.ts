/*
 * Checks the login and share wrappers against the platform's browser kits, without a network or a
 * real vendor app. SocialSandbox decides how a login ends and records what was shared, while
 * hand-driven kits deliver answers the sandbox would not. The sandbox, the platform override, the
 * setting overrides and the Apple kit factory are state shared between tests, so the hooks put
 * them back around each one. Calls that return nothing are followed by a short wait before their
 * effect is read.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';
import {
  type AppleSignInKit,
  BrowserAppleSignInKit,
  BrowserQQKit,
  BrowserWeChatKit,
  BrowserWeiboKit,
  overrideAppSetting,
  PlatformSettings,
  SocialSandbox,
} from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthKitSettings } from './auth_kit_settings';
import { type AppleIdCredential, OvAppleSignIn } from './ov_apple_sign_in';
import { QQApi } from './qq_api';
import { WeChatApi, type WeChatAuthResponse } from './wechat_api';
import { WeiboApi } from './weibo_api';
import { WxInfoModel } from './wx_info_model';

/**
 * Waits out the promise chains of calls that return void, such as sendWeChatAuth and the image
 * shares. The 5 ms is enough only because the sandbox delay is set to 0 before each test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  // The sandbox is one object for the whole file. Shares left from an earlier test would break the
  // assertions that compare the complete shared list or read its first entry.
  SocialSandbox.configure({ delayMs: 0 }, { reset: true });
  SocialSandbox.clearShared();
});

afterEach(() => {
  // Without this, a platform forced by one test would still steer the platform branches in the
  // next.
  PlatformSettings.setOverride(undefined);
  overrideAppSetting('VITE_WECHAT_OAUTH_ENDPOINT', undefined);
});

describe('WeChat authorisation answers', () => {
  it.each([
    ['success', true, false],
    ['cancel', false, true],
    ['fail', false, false],
  ] as const)(
    'a sandbox answer of %s reaches the handler with its outcome',
    async (outcome, success, cancelled) => {
      // The account name comes back as the middle part of the code, which is why the pattern below
      // expects "sandbox.bound." and then 16 hex digits.
      SocialSandbox.configure({ wechatAuth: outcome, wechatAccount: 'bound' });
      const api = new WeChatApi(new BrowserWeChatKit());
      const seen: WeChatAuthResponse[] = [];
      // Registered before the request, because answers arrive through this subscription and not as
      // a result of sendWeChatAuth.
      api.responseFromAuth((r) => seen.push(r));
      api.sendWeChatAuth();
      await settle();
      expect(seen).toHaveLength(1);
      expect(seen[0]!.isSuccess).toBe(success);
      // A failed answer is neither a success nor a cancellation, so the handler still runs but
      // both flags are false.
      expect(seen[0]!.isCancelled).toBe(cancelled);
      if (success) expect(seen[0]!.code).toMatch(/^sandbox\.bound\.[0-9a-f]{16}$/);
    },
  );

  it('sends a fresh random state with each request and the userinfo scope', () => {
    const kit = new BrowserWeChatKit();
    const api = new WeChatApi(kit);
    api.sendWeChatAuth();
    api.sendWeChatAuth();
    const [a, b] = kit.authRequests;
    expect(a!.scope).toBe('snsapi_userinfo');
    // The state is 16 random bytes written as two hex digits each, hence 32 characters.
    expect(a!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(b!.state).not.toBe(a!.state);
  });

  it('takes an answer only with the pending state, and only once', () => {
    const kit = new BrowserWeChatKit();
    const api = new WeChatApi(kit);
    const seen: string[] = [];
    api.responseFromAuth((r) => seen.push(r.code ?? ''));
    // No request has been sent yet, so there is no state to match and the answer is dropped.
    kit.deliver({ errCode: 0, code: 'unasked', state: 'whatever' }); // nothing pending
    api.sendWeChatAuth();
    const state = kit.authRequests[0]!.state;
    // A wrong or absent state is dropped without using up the pending one; otherwise the good
    // answer two lines on would be refused too.
    kit.deliver({ errCode: 0, code: 'forged', state: 'orvane' }); // the old fixed word
    kit.deliver({ errCode: 0, code: 'no-state' });
    kit.deliver({ errCode: 0, code: 'good', state });
    // Same state as the accepted answer, but accepting that one cleared the pending state, so this
    // repeat finds nothing to match.
    kit.deliver({ errCode: 0, code: 'replayed', state });
    expect(seen).toEqual(['good']);
  });

  it('keeps one handler: a second registration replaces the first', () => {
    const kit = new BrowserWeChatKit();
    const api = new WeChatApi(kit);
    const first = vi.fn();
    const second = vi.fn();
    api.responseFromAuth(first);
    api.responseFromAuth(second);
    api.sendWeChatAuth();
    // The answer must carry the pending state. With any other it would be dropped before reaching
    // a handler, and the check on the first handler would prove nothing.
    kit.deliver({ errCode: 0, code: 'c', state: kit.authRequests[0]!.state });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('WeChat code exchange', () => {
  const answer = {
    access_token: 'AT',
    expires_in: 7200,
    refresh_token: 'RT',
    openid: 'OID',
    scope: 'snsapi_userinfo',
    unionid: 'UID',
  };

  it('asks the configured endpoint with the code and no secret', async () => {
    overrideAppSetting('VITE_WECHAT_OAUTH_ENDPOINT', 'https://api.example.test/sns/oauth2/access_token');
    const get = vi.fn(async (_url: string) => JSON.stringify(answer));
    // The slash and the blank in the code show that it is escaped in the query: unescaped, it
    // would not read back unchanged from the parsed address.
    const model = await new WeChatApi(new BrowserWeChatKit(), get).getToken('c/o de');
    const url = new URL(get.mock.calls[0]![0]);
    expect(url.origin + url.pathname).toBe('https://api.example.test/sns/oauth2/access_token');
    // Comparing the full key list, not just looking for expected keys, is what proves that no
    // secret is sent along.
    expect([...url.searchParams.keys()]).toEqual(['appid', 'code', 'grant_type']);
    expect(url.searchParams.get('code')).toBe('c/o de');
    expect(url.searchParams.get('grant_type')).toBe('authorization_code');
    expect(model?.toJson()).toEqual(answer);
  });

  // "absent" rows are answers that could be read but lack a token or an open id, and resolve to
  // undefined. "throws" rows could not be read as a model; the object given as openid fails inside
  // WxInfoModel, and getToken turns that into the same error text as broken JSON.
  it.each([
    ['an error answer without a token', JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }), 'absent'],
    ['a token without an open id', JSON.stringify({ access_token: 'AT' }), 'absent'],
    ['a body that is not JSON', '<html>502</html>', 'throws'],
    ['a JSON list', '[1]', 'throws'],
    ['a value of the wrong kind', JSON.stringify({ ...answer, openid: { a: 1 } }), 'throws'],
  ])('%s', async (_name, body, outcome) => {
    const api = new WeChatApi(new BrowserWeChatKit(), async () => body);
    if (outcome === 'absent') await expect(api.getToken('c')).resolves.toBeUndefined();
    else await expect(api.getToken('c')).rejects.toThrow('wechat token error');
  });

  it('turns a transport failure into the one failure text', async () => {
    const api = new WeChatApi(new BrowserWeChatKit(), async () => {
      // The cause is only logged; the caller sees the fixed text, so the original message must not
      // be what rejects.
      throw new Error('ECONNREFUSED');
    });
    await expect(api.getToken('c')).rejects.toThrow('wechat token error');
  });

  it('reads a model with none of the keys as empty fields', () => {
    // Missing keys are undefined in the model but written out as null, so all six keys are present
    // in the result.
    expect(WxInfoModel.fromJson({}).toJson()).toEqual({
      access_token: null,
      expires_in: null,
      refresh_token: null,
      openid: null,
      scope: null,
      unionid: null,
    });
  });
});

describe('Sign in with Apple', () => {
  afterEach(() => {
    // The factory is a static field, so a kit set by one test would otherwise serve the following
    // ones.
    OvAppleSignIn.kit = () => new BrowserAppleSignInKit();
  });

  it('is available on iOS only', async () => {
    OvAppleSignIn.kit = () => new BrowserAppleSignInKit();
    // The same kit factory is kept while the platform changes, so the answer depends on the
    // platform at the time of the call.
    PlatformSettings.setOverride('android');
    await expect(OvAppleSignIn.isAvailable()).resolves.toBe(false);
    PlatformSettings.setOverride('ios');
    await expect(OvAppleSignIn.isAvailable()).resolves.toBe(true);
  });

  it.each([
    ['success', 1, 0],
    ['cancel', 0, 0],
    ['fail', 0, 1],
  ] as const)('a request that ends in %s calls the matching handler', async (outcome, successes, errors) => {
    SocialSandbox.configure({ appleAuth: outcome, appleUser: 'apple.user.7' });
    const kit = new BrowserAppleSignInKit();
    OvAppleSignIn.kit = () => kit;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await OvAppleSignIn.performRequest(onSuccess, onError);
    expect(onSuccess).toHaveBeenCalledTimes(successes);
    expect(onError).toHaveBeenCalledTimes(errors);
    // The request is the same whatever the outcome, so this is checked for all three rows.
    expect(kit.requests).toEqual([{ operation: 'login', scopes: ['email', 'fullName'] }]);
    if (successes) {
      const credential = onSuccess.mock.calls[0]![0] as AppleIdCredential;
      expect(credential.user).toBe('apple.user.7');
      // The token arrives as UTF-8 bytes and has to become text before it can be split at the
      // dots.
      const token = new TextDecoder().decode(credential.identityToken);
      // The second part of a JWT holds its claims in base64url, while atob expects the standard
      // alphabet, so "-" and "_" are changed back to "+" and "/".
      const payload = JSON.parse(atob(token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/')));
      expect(payload).toMatchObject({ sub: 'apple.user.7', iss: 'https://appleid.apple.com' });
    }
    if (errors) expect(onError.mock.calls[0]![0]).toBe('授权失败，请稍后重试');
  });

  it('passes an unexpected kit failure on', async () => {
    const kit: AppleSignInKit = {
      isAvailable: async () => true,
      requestCredential: async () => {
        // Not an AppleSignInKitError, so performRequest rethrows it instead of handing its text to
        // onError.
        throw new TypeError('kit broke');
      },
    };
    OvAppleSignIn.kit = () => kit;
    await expect(OvAppleSignIn.performRequest(vi.fn(), vi.fn())).rejects.toThrow('kit broke');
  });
});

describe('shares', () => {
  it('QQ Zone gets scene 1 and a file address with three slashes', async () => {
    new QQApi(new BrowserQQKit()).shareImageToQQZone('/data/share/poster.png');
    await settle();
    expect(SocialSandbox.shared).toEqual([
      {
        kit: 'qq',
        kind: 'image',
        scene: 1,
        fields: { imageUri: 'file:///data/share/poster.png', appName: 'Orvane' },
      },
    ]);
  });

  it('Weibo shares the title, a blank and the address with the picture', async () => {
    // Android is the branch that passes the picture as bytes; other platforms get a file address
    // in imageUri.
    PlatformSettings.setOverride('android');
    const bytes = utf8ToBytes('png');
    const api = new WeiboApi(new BrowserWeiboKit(), async (url) => ({ path: url, bytes }));
    // Awaiting this covers loading the picture only. The share itself is started without being
    // awaited, hence the extra wait before reading the sandbox.
    await api.shareWebImage('星河旧梦', 'https://www.orvane.co/a/1', 'https://cdn.example/1.png');
    await settle();
    expect(SocialSandbox.shared[0]?.fields).toEqual({
      text: '星河旧梦 https://www.orvane.co/a/1',
      imageData: bytes,
    });
  });

  it('WeChat web pages go to the chosen scene with their fields', async () => {
    new WeChatApi(new BrowserWeChatKit()).shareWebPageToTimeline(
      '标题',
      '描述',
      'https://t/1.png',
      'https://p/1',
    );
    await settle();
    expect(SocialSandbox.shared).toEqual([
      {
        kit: 'wechat',
        kind: 'webPage',
        scene: 1,
        fields: {
          webPage: 'https://p/1',
          title: '标题',
          description: '描述',
          thumbnail: 'https://t/1.png',
          transaction: 'text',
        },
      },
    ]);
  });
});

describe('the vendor account settings', () => {
  // Each row holds a getter, its setting and the default expected from the vendor defaults. The
  // WeChat exchange endpoint has no row, since its default is built from the API base.
  const cases = [
    ['weChatAppId', 'VITE_WECHAT_APP_ID', 'wx5a0d1c3e7f9b2d46'],
    ['universalLink', 'VITE_WECHAT_UNIVERSAL_LINK', 'https://www.orvane.co/universal-link/'],
    ['qqAppIdIos', 'VITE_QQ_APP_ID_IOS', '1109870243'],
    ['qqAppIdAndroid', 'VITE_QQ_APP_ID_ANDROID', '1109870244'],
    ['weiboAppKey', 'VITE_WEIBO_APP_KEY', '3920575468'],
  ] as const;
  // The file-wide hook clears only the endpoint override, so the names overridden here need their
  // own cleanup.
  afterEach(() => {
    for (const [, name] of cases) overrideAppSetting(name, undefined);
  });

  it.each(cases)('%s defaults to the sandbox account and follows %s', (key, name, sandbox) => {
    // The getters look the setting up on each access, so the override below shows on the same
    // object without rebuilding anything.
    expect(AuthKitSettings[key]).toBe(sandbox);
    overrideAppSetting(name, 'real-account');
    expect(AuthKitSettings[key]).toBe('real-account');
  });
});
