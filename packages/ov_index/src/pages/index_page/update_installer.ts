import { OVDownload } from 'ov_download';
import type { AppVersionModel } from 'ov_service';
import { type AppStoreLauncher, appStoreLauncher, type PermissionService, permissionService } from 'platform';
import { Logger } from 'tq_s_logging';

const log = Logger.get('ov_index.update_installer');

/**
 * What "马上升级" does. On Android, with the storage permission (asked for when
 * not yet given), the package is downloaded and handed to the system installer
 * through the download plugin (not waited for); a refusal ends it without a
 * message. Elsewhere the app's store page opens.
 */
export interface UpdateInstaller {
  upgrade(os: string, answer: AppVersionModel): Promise<void>;
}

export interface UpdateInstallerDeps {
  permissions(): PermissionService;
  storeLauncher(): AppStoreLauncher;
  downloadApk(url: string, version: string): Promise<void>;
}

const defaultDeps: UpdateInstallerDeps = {
  permissions: permissionService,
  storeLauncher: appStoreLauncher,
  downloadApk: (url, version) => OVDownload.downloadApk(url, version),
};

export class AppUpdateInstaller implements UpdateInstaller {
  constructor(private readonly deps: UpdateInstallerDeps = defaultDeps) {}

  async upgrade(os: string, answer: AppVersionModel): Promise<void> {
    if (os !== 'android') {
      await this.deps.storeLauncher().launch();
      return;
    }
    const permissions = this.deps.permissions();
    const granted =
      (await permissions.status('storage')) === 'granted' ||
      (await permissions.request('storage')) === 'granted';
    if (!granted) {
      log.info('storage permission refused: no package download');
      return;
    }
    const url = answer.androidUrl ?? '';
    // Only a package fetched over TLS may reach the installer.
    if (!url.startsWith('https://')) {
      log.warning(`refusing to download the package from a non-HTTPS address: ${url}`);
      return;
    }
    const version = answer.android ?? '';
    log.info(`downloading the package ${version} from ${url}`);
    void this.deps
      .downloadApk(url, version)
      .catch((error: unknown) => log.warning(`the package download did not start: ${error}`));
  }
}

let _installer: UpdateInstaller = new AppUpdateInstaller();

export function updateInstaller(): UpdateInstaller {
  return _installer;
}

export function replaceUpdateInstaller(installer: UpdateInstaller | undefined): void {
  _installer = installer ?? new AppUpdateInstaller();
}
