import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { appSetting } from '../settings/app_setting';
import { randomHex, SocialSandbox, sandboxDelay } from './sandbox_settings';

export type AppleIdScope = 'email' | 'fullName';

/** What an authorised Apple ID request hands back; the two tokens are UTF-8 bytes. */
export interface AppleIdAuthorization {
  readonly userIdentifier: string;
  readonly authorizationCode: Uint8Array;
  readonly identityToken: Uint8Array;
}

/** A request that did not authorise: the user cancelled it, or it failed. */
export class AppleSignInKitError extends Error {
  override name = 'AppleSignInKitError';

  constructor(
    readonly reason: 'canceled' | 'failed',
    message: string,
  ) {
    super(message);
  }
}

/** The Sign in with Apple kit as the app uses it. */
export interface AppleSignInKit {
  isAvailable(): Promise<boolean>;
  /** Resolves when authorised; rejects with `AppleSignInKitError` otherwise. */
  requestCredential(options: {
    operation: 'login';
    scopes: readonly AppleIdScope[];
  }): Promise<AppleIdAuthorization>;
}

function _base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The issuer, audience and signing key of the sandbox's identity tokens; the stage backend checks all three. */
export const AppleSandboxToken = {
  issuer: 'https://appleid.apple.com',
  get audience(): string {
    return appSetting('VITE_APPLE_CLIENT_ID', 'co.orvane.app');
  },
  get signingKey(): string {
    return appSetting('VITE_SANDBOX_APPLE_SIGNING_KEY', 'orvane-apple-sandbox-signing-key');
  },
  /** A compact JWT (HS256 in the sandbox) naming the user in "sub". */
  make(subject: string, nowSeconds = Math.floor(Date.now() / 1000)): string {
    const enc = (value: unknown) => _base64Url(utf8ToBytes(JSON.stringify(value)));
    const head = enc({ alg: 'HS256', kid: 'sandbox' });
    const body = enc({
      iss: AppleSandboxToken.issuer,
      aud: AppleSandboxToken.audience,
      sub: subject,
      iat: nowSeconds,
      exp: nowSeconds + 600,
    });
    const signature = hmac(sha256, utf8ToBytes(AppleSandboxToken.signingKey), utf8ToBytes(`${head}.${body}`));
    return `${head}.${body}.${_base64Url(signature)}`;
  },
  /**
   * An authorization code the backend can redeem, as Apple's token endpoint redeems a real one:
   * "<claims>.<signature>" naming the user in "sub", signed over "apple-code.<claims>" so that it
   * is never taken for an identity token, valid five minutes and usable once (its "nonce").
   */
  makeCode(subject: string, nowSeconds = Math.floor(Date.now() / 1000)): string {
    const body = _base64Url(
      utf8ToBytes(
        JSON.stringify({
          aud: AppleSandboxToken.audience,
          sub: subject,
          exp: nowSeconds + 300,
          nonce: randomHex(16),
        }),
      ),
    );
    const signature = hmac(
      sha256,
      utf8ToBytes(AppleSandboxToken.signingKey),
      utf8ToBytes(`apple-code.${body}`),
    );
    return `${body}.${_base64Url(signature)}`;
  },
};

/**
 * The browser stand-in, playing Apple's sandbox: available on iOS only (and
 * while the sandbox switch allows it), and a request that authorises, is
 * cancelled or fails, as the sandbox settings say.
 */
export class BrowserAppleSignInKit implements AppleSignInKit {
  readonly requests: { operation: string; scopes: readonly AppleIdScope[] }[] = [];

  async isAvailable(): Promise<boolean> {
    return SocialSandbox.isIOS && SocialSandbox.settings.appleAvailable;
  }

  async requestCredential(options: {
    operation: 'login';
    scopes: readonly AppleIdScope[];
  }): Promise<AppleIdAuthorization> {
    this.requests.push({ operation: options.operation, scopes: [...options.scopes] });
    const settings = SocialSandbox.settings;
    await sandboxDelay();
    if (settings.appleAuth === 'cancel') throw new AppleSignInKitError('canceled', '用户取消了授权');
    if (settings.appleAuth === 'fail') throw new AppleSignInKitError('failed', '授权失败，请稍后重试');
    return {
      userIdentifier: settings.appleUser,
      authorizationCode: utf8ToBytes(AppleSandboxToken.makeCode(settings.appleUser)),
      identityToken: utf8ToBytes(AppleSandboxToken.make(settings.appleUser)),
    };
  }
}

let _kit: AppleSignInKit | undefined;

export function appleSignInKit(): AppleSignInKit {
  _kit ??= new BrowserAppleSignInKit();
  return _kit;
}

export function setAppleSignInKit(kit: AppleSignInKit | undefined): void {
  _kit = kit;
}
