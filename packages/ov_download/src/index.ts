import { MethodChannel } from 'platform';

const _channel = new MethodChannel('ov_download');

/** Asks the native half to download and install a new version of the Android app. */
export class OVDownload {
  private constructor() {}

  /** Completes when the native half has answered; a platform error fails it. */
  static async downloadApk(apkUrl: string, version: string): Promise<void> {
    await _channel.invokeMethod('downloadApk', { apkUrl, version });
  }
}
