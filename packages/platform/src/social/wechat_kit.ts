import { randomHex, SocialSandbox, sandboxDelay } from './sandbox_settings';

/** The kit's answer to an authorisation request, as the WeChat app returns it. */
export interface WeChatKitAuthResponse {
  /** 0 authorised, -2 cancelled by the user, any other value a failure (-4: denied). */
  readonly errCode: number;
  readonly errStr?: string;
  /** The authorisation code; present only when authorised. */
  readonly code?: string;
  /** The state sent with the request, handed back unchanged. */
  readonly state?: string;
}

export const WeChatErrCode = { ok: 0, common: -1, userCancel: -2, sentFail: -3, authDeny: -4 } as const;

/** Where a share goes: the chat (friend) or the moments. */
export const WeChatScene = { session: 0, timeline: 1 } as const;
export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];

export type WeChatShare =
  | {
      readonly kind: 'image';
      readonly imageData: Uint8Array;
      readonly imageUrl: string;
      readonly thumbnail: string;
      readonly transaction: string;
      readonly scene: WeChatScene;
    }
  | {
      readonly kind: 'webPage';
      readonly webPage: string;
      readonly title: string;
      readonly description: string;
      readonly thumbnail: string;
      readonly transaction: string;
      readonly scene: WeChatScene;
    };

/** The WeChat login and share kit as the app uses it. */
export interface WeChatKit {
  registerApp(options: { appId: string; universalLink: string; platform: 'ios' | 'android' }): Promise<void>;
  isInstalled(): Promise<boolean>;
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  /** Every later authorisation answer; the result removes the listener. */
  onAuthResponse(listener: (response: WeChatKitAuthResponse) => void): () => void;
  share(share: WeChatShare): Promise<void>;
}

/**
 * The browser stand-in, playing WeChat's sandbox: installed or not, and an
 * authorisation that succeeds, is cancelled or fails, as the sandbox settings
 * say. A successful one hands out a sandbox code "sandbox.<account>.<nonce>",
 * which only the stage backend's code exchange understands.
 */
export class BrowserWeChatKit implements WeChatKit {
  private readonly _listeners = new Set<(response: WeChatKitAuthResponse) => void>();
  registration: { appId: string; universalLink: string; platform: string } | undefined;
  readonly authRequests: { scope: string; state: string }[] = [];

  async registerApp(options: { appId: string; universalLink: string; platform: 'ios' | 'android' }) {
    this.registration = { ...options };
  }

  async isInstalled(): Promise<boolean> {
    return SocialSandbox.settings.wechatInstalled;
  }

  async sendAuth(options: { scope: string; state: string }): Promise<void> {
    this.authRequests.push({ ...options });
    const settings = SocialSandbox.settings;
    void sandboxDelay().then(() => {
      let response: WeChatKitAuthResponse;
      if (settings.wechatAuth === 'success') {
        response = {
          errCode: WeChatErrCode.ok,
          code: `sandbox.${settings.wechatAccount}.${randomHex(8)}`,
          state: options.state,
        };
      } else if (settings.wechatAuth === 'cancel') {
        response = { errCode: WeChatErrCode.userCancel, errStr: '用户取消', state: options.state };
      } else {
        response = { errCode: WeChatErrCode.authDeny, errStr: '授权失败', state: options.state };
      }
      this.deliver(response);
    });
  }

  /** Hands an answer to the listeners, as the WeChat app calling back would. */
  deliver(response: WeChatKitAuthResponse): void {
    for (const listener of [...this._listeners]) listener(response);
  }

  onAuthResponse(listener: (response: WeChatKitAuthResponse) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async share(share: WeChatShare): Promise<void> {
    const { kind, scene, ...fields } = share;
    SocialSandbox.share({ kit: 'wechat', kind, scene, fields });
  }
}

let _kit: WeChatKit | undefined;

/** The kit in use: a phone shell sets its own; the browser gets the sandbox. */
export function weChatKit(): WeChatKit {
  _kit ??= new BrowserWeChatKit();
  return _kit;
}

export function setWeChatKit(kit: WeChatKit | undefined): void {
  _kit = kit;
}
