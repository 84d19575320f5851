import { appSetting, rawAppSetting } from '../settings/app_setting';
import { PlatformSettings } from '../settings/platform_settings';
import { localStorageJson, mergeSwitches } from '../settings/sandbox_switches';

/** How a sandboxed authorisation ends. */
export type SandboxOutcome = 'success' | 'cancel' | 'fail';

/**
 * The switches of the vendors' sandboxes that stand in for the login and share
 * kits in the browser. Each comes, in this order, from a run-time value
 * (`SocialSandbox.configure`, tests), the browser's localStorage key
 * "orvane.social_sandbox" (a JSON object, for a developer switching a running
 * build), and the `VITE_SANDBOX_*` build settings.
 */
export interface SocialSandboxSettings {
  wechatInstalled: boolean;
  wechatAuth: SandboxOutcome;
  /** The sandbox account whose identity a successful WeChat authorisation hands out. */
  wechatAccount: string;
  qqInstalled: boolean;
  weiboInstalled: boolean;
  /** Sign in with Apple exists only on iOS; this can switch it off there too. */
  appleAvailable: boolean;
  appleAuth: SandboxOutcome;
  /** The Apple user identifier a successful request hands out. */
  appleUser: string;
  /** How a share to WeChat, QQ or Weibo ends. */
  share: SandboxOutcome;
  /** Milliseconds before a sandbox answers, as the vendor app would take a moment. */
  delayMs: number;
}

const _storageKey = 'orvane.social_sandbox';

const _defaults = (): SocialSandboxSettings => ({
  wechatInstalled: appSetting('VITE_SANDBOX_WECHAT_INSTALLED', true),
  wechatAuth: _outcome(rawAppSetting('VITE_SANDBOX_WECHAT_AUTH')) ?? 'success',
  wechatAccount: appSetting('VITE_SANDBOX_WECHAT_ACCOUNT', 'new'),
  qqInstalled: appSetting('VITE_SANDBOX_QQ_INSTALLED', true),
  weiboInstalled: appSetting('VITE_SANDBOX_WEIBO_INSTALLED', true),
  appleAvailable: appSetting('VITE_SANDBOX_APPLE_AVAILABLE', true),
  appleAuth: _outcome(rawAppSetting('VITE_SANDBOX_APPLE_AUTH')) ?? 'success',
  appleUser: appSetting('VITE_SANDBOX_APPLE_USER', 'sandbox.apple.new'),
  share: _outcome(rawAppSetting('VITE_SANDBOX_SHARE')) ?? 'success',
  delayMs: appSetting('VITE_SANDBOX_DELAY_MS', 150),
});

function _outcome(value: unknown): SandboxOutcome | undefined {
  return value === 'success' || value === 'cancel' || value === 'fail' ? value : undefined;
}

/** What a sandbox shared, for tests and the developer to read. */
export interface SharedRecord {
  readonly kit: 'wechat' | 'qq' | 'weibo';
  readonly kind: 'image' | 'webPage';
  readonly scene: number;
  readonly fields: Readonly<Record<string, unknown>>;
}

/** A share that did not go out: the user cancelled it in the vendor app, or it failed. */
export class ShareKitError extends Error {
  override name = 'ShareKitError';

  constructor(
    readonly reason: 'canceled' | 'failed',
    message: string,
  ) {
    super(message);
  }
}

export class SocialSandbox {
  private static _runtime: Partial<SocialSandboxSettings> = {};
  private static readonly _shared: SharedRecord[] = [];

  static get settings(): SocialSandboxSettings {
    const readers = { wechatAuth: _outcome, appleAuth: _outcome, share: _outcome };
    return mergeSwitches(
      mergeSwitches(_defaults(), localStorageJson(_storageKey), readers),
      SocialSandbox._runtime,
      readers,
    );
  }

  /** Changes switches for this run; `reset` first forgets earlier run-time values. */
  static configure(values: Partial<SocialSandboxSettings>, options: { reset?: boolean } = {}): void {
    SocialSandbox._runtime = { ...(options.reset ? {} : SocialSandbox._runtime), ...values };
  }

  static get isIOS(): boolean {
    return PlatformSettings.isIOS;
  }

  /** A share as the sandbox settings say it ends: recorded, or refused as cancelled or failed. */
  static share(record: SharedRecord): void {
    const outcome = SocialSandbox.settings.share;
    if (outcome === 'cancel') throw new ShareKitError('canceled', '用户取消了分享');
    if (outcome === 'fail') throw new ShareKitError('failed', '分享失败，请稍后重试');
    SocialSandbox._shared.push(record);
  }

  static get shared(): readonly SharedRecord[] {
    return [...SocialSandbox._shared];
  }

  static clearShared(): void {
    SocialSandbox._shared.length = 0;
  }
}

/** Random lower-case hex from the platform's cryptographic generator. */
export function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buffer);
  return [...buffer].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function sandboxDelay(): Promise<void> {
  const ms = SocialSandbox.settings.delayMs;
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}
