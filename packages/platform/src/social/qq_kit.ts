import { SocialSandbox } from './sandbox_settings';

/** 0 a QQ friend, 1 QQ Zone. */
export type QQScene = 0 | 1;

export type QQShare =
  | { readonly kind: 'image'; readonly imageUri: string; readonly appName: string; readonly scene: QQScene }
  | {
      readonly kind: 'webPage';
      readonly title: string;
      readonly summary: string;
      readonly targetUrl: string;
      readonly imageUri: string;
      readonly appName: string;
      readonly scene: QQScene;
    };

/** The QQ share kit as the app uses it. */
export interface QQKit {
  registerApp(appId: string): void;
  isInstalled(): Promise<boolean>;
  share(share: QQShare): Promise<void>;
}

/** The browser stand-in: an installed switch and a record of what was shared. */
export class BrowserQQKit implements QQKit {
  appId: string | undefined;

  registerApp(appId: string): void {
    this.appId = appId;
  }

  async isInstalled(): Promise<boolean> {
    return SocialSandbox.settings.qqInstalled;
  }

  async share(share: QQShare): Promise<void> {
    const { kind, scene, ...fields } = share;
    SocialSandbox.share({ kit: 'qq', kind, scene, fields });
  }
}

let _kit: QQKit | undefined;

export function qqKit(): QQKit {
  _kit ??= new BrowserQQKit();
  return _kit;
}

export function setQQKit(kit: QQKit | undefined): void {
  _kit = kit;
}
