/*
 * Passes image and web page shares to the QQ kit and logs failures instead of reporting them to
 * the caller. The public share methods only choose the scene; two private methods build the
 * request. Creating an instance registers the app ID, so registration is called before a share can
 * be made.
 */
import { PlatformSettings, type QQKit, type QQScene, qqKit } from 'platform';
import { Logger } from 'tq_s_logging';
import { AuthKitSettings } from './auth_kit_settings';

const log = Logger.get('QQApi');
const APP_NAME = 'Orvane';

/** Shares to QQ friends (scene 0) and QQ Zone (scene 1). */
export class QQApi {
  private static _instance: QQApi | undefined;
  private static _tencentAppId: string | undefined;

  static get instance(): QQApi {
    QQApi._instance ??= new QQApi();
    return QQApi._instance;
  }

  static get TENCENT_APPID(): string {
    // Picked by platform on first read and then kept for the process, across instances. A later
    // change of platform or setting has no effect on it.
    QQApi._tencentAppId ??= PlatformSettings.isIOS
      ? AuthKitSettings.qqAppIdIos
      : AuthKitSettings.qqAppIdAndroid;
    return QQApi._tencentAppId;
  }

  /** Other instances are for tests. */
  constructor(private readonly _kit: QQKit = qqKit()) {
    this._kit.registerApp(QQApi.TENCENT_APPID);
  }

  isInstalled(): Promise<boolean> {
    return this._kit.isInstalled();
  }

  shareImageToQQ(path: string): void {
    this._shareImage(path, 0);
  }

  shareImageToQQZone(path: string): void {
    this._shareImage(path, 1);
  }

  shareQQWebpage(title: string, summary: string, targetUrl: string, imageUri: string): void {
    this._shareWebPage(title, summary, targetUrl, imageUri, 0);
  }

  shareQzoneWebpage(title: string, summary: string, targetUrl: string, imageUri: string): void {
    this._shareWebPage(title, summary, targetUrl, imageUri, 1);
  }

  private _shareImage(path: string, scene: QQScene): void {
    this._kit
      .share({ kind: 'image', imageUri: `file://${path}`, appName: APP_NAME, scene })
      .catch((error: unknown) => log.warning(`sharing an image to QQ failed: ${error}`));
  }

  private _shareWebPage(
    title: string,
    summary: string,
    targetUrl: string,
    imageUri: string,
    scene: QQScene,
  ): void {
    this._kit
      .share({ kind: 'webPage', title, summary, targetUrl, imageUri, appName: APP_NAME, scene })
      .catch((error: unknown) => log.warning(`sharing a page to QQ failed: ${error}`));
  }
}
