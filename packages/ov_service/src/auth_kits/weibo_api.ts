/*
 * Shares pictures to Weibo, either from a path or from a web address with text. Both ways first
 * obtain the image and then call the kit, which the constructor has registered with the app key.
 * The loaders are constructor parameters, so they can be replaced.
 */
import { PlatformSettings, type WeiboKit, weiboKit } from 'platform';
import { Logger } from 'tq_s_logging';
import { AuthKitSettings } from './auth_kit_settings';

const log = Logger.get('WeiboApi');

/** Fetches an image into the file cache and answers its local address and bytes. */
export type CachedImageLoader = (url: string) => Promise<{ path: string; bytes: Uint8Array }>;

const _fetchImage: CachedImageLoader = async (url) => {
  const response = await fetch(url);
  // fetch resolves on HTTP errors too; without this check the body of a 404 page would be shared
  // as a picture.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return { path: url, bytes: new Uint8Array(await response.arrayBuffer()) };
};

/** Image shares to Weibo. */
export class WeiboApi {
  private static _instance: WeiboApi | undefined;

  static get instance(): WeiboApi {
    WeiboApi._instance ??= new WeiboApi();
    return WeiboApi._instance;
  }

  /** Other instances are for tests. */
  constructor(
    private readonly _kit: WeiboKit = weiboKit(),
    private readonly _loadImage: CachedImageLoader = _fetchImage,
    private readonly _readFile: (path: string) => Promise<Uint8Array> = async (path) =>
      (await _fetchImage(path)).bytes,
  ) {
    this._kit.registerApp({ appKey: AuthKitSettings.weiboAppKey, scope: ['all'] });
  }

  isInstalled(): Promise<boolean> {
    return this._kit.isInstalled();
  }

  async isWeiboInstalled(): Promise<boolean> {
    return await this._kit.isInstalled();
  }

  shareImage(path: string): void {
    // One catch at the end covers both reading the file and sharing it.
    this._readFile(path)
      .then((imageData) => this._kit.shareImage({ imageData }))
      .catch((error: unknown) => log.warning(`sharing an image to Weibo failed: ${error}`));
  }

  /** Shares a picture with the text "<text> <url>"; waits for the picture, not for the share. */
  async shareWebImage(text: string, url: string, imageUrl: string): Promise<void> {
    // A failed load rejects to the caller, whereas a failed share is only logged.
    const image = await this._loadImage(imageUrl);
    const shareText = `${text} ${url}`;
    const share = PlatformSettings.isAndroid
      ? { text: shareText, imageData: image.bytes }
      : { text: shareText, imageUri: image.path.startsWith('file://') ? image.path : `file://${image.path}` };
    this._kit.shareImage(share).catch((error: unknown) => log.warning(`sharing to Weibo failed: ${error}`));
  }
}
