import { nativeHalfOf, registerNativeHalf } from '../channel/method_channel';
import { ovDownloadChannel } from './channel_names';

/** The channel of the Android package downloader and installer. */
export { ovDownloadChannel };

export interface ApkDownloadRecord {
  readonly apkUrl: unknown;
  readonly version: unknown;
}

/**
 * Browser stand-in of the package downloader: a browser installs nothing, so
 * it records each request and answers at once (null, as the phone's half
 * answers once the download has been handed to the system).
 */
export class BrowserApkDownloader {
  readonly requests: ApkDownloadRecord[] = [];

  register(): this {
    registerNativeHalf(
      ovDownloadChannel,
      nativeHalfOf({
        downloadApk: (args: { apkUrl?: unknown; version?: unknown } | undefined) => {
          this.requests.push({ apkUrl: args?.apkUrl, version: args?.version });
          return null;
        },
      }),
    );
    return this;
  }
}

let _downloader: BrowserApkDownloader | undefined;

export function browserApkDownloader(): BrowserApkDownloader {
  _downloader ??= new BrowserApkDownloader().register();
  return _downloader;
}
