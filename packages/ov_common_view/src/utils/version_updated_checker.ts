import { SharedStateKeys, SharedStateStore, settingsDeviceDescription } from 'ov_service';
import { Version } from 'ov_utils';
import { PlatformSettings } from 'platform';

/** Where the installed version text comes from: the app's package information. */
export type InstalledVersionSource = () => Promise<string>;

const _packageVersion: InstalledVersionSource = async () => (await settingsDeviceDescription()).version;

/** Compares the installed app with the version the backend names. */
export class VersionUpdatedChecker {
  /** Replaceable for tests and phone shells. */
  static installedVersion: InstalledVersionSource = _packageVersion;

  private constructor() {}

  private static async _installed(): Promise<Version> {
    return Version.parse(await VersionUpdatedChecker.installedVersion());
  }

  /** Whether the installed version is older than `version`. Fails when the installed text is no version. */
  static async isCurrentVersionOutdated(version: Version): Promise<boolean> {
    const installed = await VersionUpdatedChecker._installed();
    return Version.compare(installed, version) < 0;
  }

  /**
   * On iOS, stores under "Visitor_sign_in_method" whether the installed build
   * is newer than `version` (the login page then offers the visitor sign-in).
   * Elsewhere nothing changes. A failure leaves the key unwritten.
   */
  static async guestLoginConfigure(version: Version): Promise<void> {
    if (!PlatformSettings.isIOS) return;
    const installed = await VersionUpdatedChecker._installed();
    SharedStateStore().set(SharedStateKeys.visitorSignInMethod, Version.compare(installed, version) > 0);
  }
}
