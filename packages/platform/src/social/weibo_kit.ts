import { SocialSandbox } from './sandbox_settings';

/** An image share; the image is given as bytes or as a file address, never both. */
export interface WeiboShare {
  readonly text?: string;
  readonly imageData?: Uint8Array;
  readonly imageUri?: string;
}

/** The Weibo share kit as the app uses it. */
export interface WeiboKit {
  registerApp(options: { appKey: string; scope: readonly string[] }): void;
  isInstalled(): Promise<boolean>;
  shareImage(share: WeiboShare): Promise<void>;
}

/** The browser stand-in: an installed switch and a record of what was shared. */
export class BrowserWeiboKit implements WeiboKit {
  registration: { appKey: string; scope: readonly string[] } | undefined;

  registerApp(options: { appKey: string; scope: readonly string[] }): void {
    this.registration = { appKey: options.appKey, scope: [...options.scope] };
  }

  async isInstalled(): Promise<boolean> {
    return SocialSandbox.settings.weiboInstalled;
  }

  async shareImage(share: WeiboShare): Promise<void> {
    SocialSandbox.share({ kit: 'weibo', kind: 'image', scene: 0, fields: { ...share } });
  }
}

let _kit: WeiboKit | undefined;

export function weiboKit(): WeiboKit {
  _kit ??= new BrowserWeiboKit();
  return _kit;
}

export function setWeiboKit(kit: WeiboKit | undefined): void {
  _kit = kit;
}
