/*
 * Checks that a download request reaches the native half with its URL and version unchanged, and
 * that the call rejects when no half is registered.
 */
import { browserApkDownloader, unregisterNativeHalf } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { OVDownload } from './index';

// The second test needs the channel unanswered, so the half used by the first must be gone.
afterEach(() => unregisterNativeHalf('ov_download'));

describe('OVDownload', () => {
  it('sends the package URL and version to the downloader', async () => {
    const downloader = browserApkDownloader();
    await OVDownload.downloadApk('https://cdn.orvane.co/orvane-2.4.0.apk', '2.4.0');
    expect(downloader.requests).toEqual([
      { apkUrl: 'https://cdn.orvane.co/orvane-2.4.0.apk', version: '2.4.0' },
    ]);
  });

  it('a missing native half fails the call', async () => {
    await expect(OVDownload.downloadApk('https://a/b.apk', '1.0.0')).rejects.toThrow(/ov_download/);
  });
});
