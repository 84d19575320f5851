import type { AppVersionModel } from 'ov_service';
import { Logger } from 'tq_s_logging';

const log = Logger.get('ov_index.update_installer');

/**
 * What "马上升级" does. On Android the package is downloaded and handed to
 * the system installer (after the storage permission); elsewhere the app's
 * store page opens. A web page can do neither, so the browser stand-in only
 * records what it was asked; a phone shell puts its own in place.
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
    this.records.push({ kind: 'download', url, version: answer.android });
    log.info(`the package ${answer.android} would be downloaded from ${url}`);
  }
}

let _installer: UpdateInstaller = new RecordingUpdateInstaller();

export function updateInstaller(): UpdateInstaller {
  return _installer;
}

export function replaceUpdateInstaller(installer: UpdateInstaller | undefined): void {
  _installer = installer ?? new RecordingUpdateInstaller();
}
