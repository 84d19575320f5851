/*
 * Runs `AppUpdateInstaller` with fake permissions, store launcher and downloader, and checks which
 * of them `upgrade` uses for each platform. Permission and store calls go into one ordered list,
 * downloads into another, so a test can tell asking from fetching.
 */
import { AppVersionModel } from 'ov_service';
import type { PermissionStatus } from 'platform';
import { describe, expect, it } from 'vitest';
import { AppUpdateInstaller } from './update_installer';

/**
 * The two platform versions differ, so a download recorded with 9.9.9 shows that the Android one
 * was passed on.
 */
const answer = (androidUrl = 'https://cdn.example/orvane-9.9.9.apk') =>
  new AppVersionModel('9.9.8', '9.9.9', 'new', androidUrl);

/**
 * `status` is what the permission lookup reports, `requested` what the user answers when asked.
 */
function installer(status: PermissionStatus, requested: PermissionStatus) {
  const calls: string[] = [];
  const downloads: [string, string][] = [];
  const subject = new AppUpdateInstaller({
    permissions: () => ({
      status: async (p) => {
        calls.push(`status ${p}`);
        return status;
      },
      request: async (p) => {
        calls.push(`request ${p}`);
        return requested;
      },
    }),
    storeLauncher: () => ({
      launch: async () => {
        calls.push('store');
      },
    }),
    downloadApk: async (url, version) => {
      downloads.push([url, version]);
    },
  });
  return { subject, calls, downloads };
}

const download: [string, string] = ['https://cdn.example/orvane-9.9.9.apk', '9.9.9'];

describe('AppUpdateInstaller', () => {
  // The first row would answer "denied" if asked, so its download also shows that a permission
  // already held is not requested again. An earlier refusal does not end the matter: the request
  // is made and its answer decides.
  it.each([
    {
      name: 'granted: downloads at once',
      status: 'granted',
      requested: 'denied',
      asked: false,
      got: [download],
    },
    {
      name: 'not yet asked, then given',
      status: 'undetermined',
      requested: 'granted',
      asked: true,
      got: [download],
    },
    {
      name: 'refused before, given now',
      status: 'denied',
      requested: 'granted',
      asked: true,
      got: [download],
    },
    {
      name: 'refused at the request: nothing',
      status: 'undetermined',
      requested: 'denied',
      asked: true,
      got: [],
    },
  ] as const)('Android, storage permission $name', async ({ status, requested, asked, got }) => {
    const { subject, calls, downloads } = installer(status, requested);
    await subject.upgrade('android', answer());
    expect(calls).toEqual(asked ? ['status storage', 'request storage'] : ['status storage']);
    expect(downloads).toEqual(got);
  });

  // Storage is granted here, so the permission cannot be what stops the download.
  it('Android: a package address without TLS is not downloaded', async () => {
    const { subject, downloads } = installer('granted', 'granted');
    await subject.upgrade('android', answer('http://cdn.example/orvane.apk'));
    expect(downloads).toEqual([]);
  });

  it.each(['ios', 'web'])(
    '%s: opens the store page once, asks no permission, downloads nothing',
    async (os) => {
      const { subject, calls, downloads } = installer('granted', 'granted');
      await subject.upgrade(os, answer());
      // The exact list rules out a permission lookup as well as a request, since both would be
      // recorded beside "store".
      expect(calls).toEqual(['store']);
      expect(downloads).toEqual([]);
    },
  );
});
