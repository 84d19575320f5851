import { OVDownload } from 'ov_download';
import type { AppVersionModel } from 'ov_service';
import { Logger } from 'tq_s_logging';

const log = Logger.get('ov_index.update_installer');

/**
 * What "马上升级" does. On Android the package is downloaded and handed to
 * the system installer through the download plugin (not waited for);
 * elsewhere the app's store page opens, which a web page cannot do, so that is
 * only recorded; a phone shell puts its own installer in place.
 */
export interface UpdateInstaller {
  upgrade(os: string, answer: AppVersionModel): Promise<void>;
}

export interface UpgradeRecord {
  readonly kind: 'download' | 'store';
  readonly url?: string;
  readonly version?: string;
}

export class RecordingUpdateInstaller implements UpdateInstaller {
  readonly records: UpgradeRecord[] = [];

  async upgrade(os: string, answer: AppVersionModel): Promise<void> {
    if (os !== 'android') {
      this.records.push({ kind: 'store' });
      log.info('the store page would open');
      return;
    }
    const url = answer.androidUrl ?? '';
    // Only a package fetched over TLS may reach the installer.
    if (!url.startsWith('https://')) {
      log.warning(`refusing to download the package from a non-HTTPS address: ${url}`);
      return;
    }
    const version = answer.android ?? '';
    this.records.push({ kind: 'download', url, version: answer.android });
    log.info(`downloading the package ${version} from ${url}`);
    void OVDownload.downloadApk(url, version).catch((error: unknown) =>
      log.warning(`the package download did not start: ${error}`),
    );
  }
}

let _installer: UpdateInstaller = new RecordingUpdateInstaller();

export function updateInstaller(): UpdateInstaller {
  return _installer;
}

export function replaceUpdateInstaller(installer: UpdateInstaller | undefined): void {
  _installer = installer ?? new RecordingUpdateInstaller();
}
