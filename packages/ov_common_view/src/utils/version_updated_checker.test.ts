/*
 * Checks both version decisions with a replaced source for the installed version text. That
 * source, the platform override and the visitor sign-in key are shared by all tests, so the hook
 * after each test puts them back.
 */
import { SharedStateKeys, SharedStateStore } from 'ov_service';
import { Version } from 'ov_utils';
import { PlatformSettings } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { VersionUpdatedChecker } from './version_updated_checker';

/**
 * Read at load time, before a test replaces the static source.
 */
const original = VersionUpdatedChecker.installedVersion;

afterEach(() => {
  VersionUpdatedChecker.installedVersion = original;
  PlatformSettings.setOverride(undefined);
  SharedStateStore().set(SharedStateKeys.visitorSignInMethod, undefined);
});

function installed(text: string): void {
  VersionUpdatedChecker.installedVersion = async () => text;
}

const visitorKey = () => SharedStateStore().get(SharedStateKeys.visitorSignInMethod);

describe('version checks', () => {
  // Parts compare as numbers, so 1.2.0 is older than 1.10.0, and a pre-release is older than its
  // release.
  it.each([
    ['1.2.0', '1.10.0', true, false],
    ['1.2.0', '1.2.0', false, false],
    ['1.3.0', '1.2.9', false, true],
    ['1.2.0-beta', '1.2.0', true, false],
  ])(
    'installed %s against %s: outdated %s, visitor sign-in on iOS %s',
    async (mine, given, outdated, newer) => {
      installed(mine);
      const version = Version.parse(given);
      await expect(VersionUpdatedChecker.isCurrentVersionOutdated(version)).resolves.toBe(outdated);

      // Android comes first because the key must still be unset here; the iOS run below writes
      // true or false.
      PlatformSettings.setOverride('android');
      await VersionUpdatedChecker.guestLoginConfigure(version);
      expect(visitorKey()).toBeUndefined();

      PlatformSettings.setOverride('ios');
      await VersionUpdatedChecker.guestLoginConfigure(version);
      expect(visitorKey()).toBe(newer);
    },
  );

  it.each(['', '0.0.0', 'abc'])(
    'fails for the installed text "%s" and leaves the key alone',
    async (text) => {
      installed(text);
      // On other platforms guestLoginConfigure returns before reading the version, so it would not
      // reject.
      PlatformSettings.setOverride('ios');
      const version = Version.parse('1.0.0');
      await expect(VersionUpdatedChecker.isCurrentVersionOutdated(version)).rejects.toThrow();
      await expect(VersionUpdatedChecker.guestLoginConfigure(version)).rejects.toThrow();
      expect(visitorKey()).toBeUndefined();
    },
  );
});
