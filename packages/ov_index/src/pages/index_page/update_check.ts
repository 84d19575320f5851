import { VersionUpdatedChecker } from 'ov_common_view';
import { type AppVersionModel, KVStore, PersistedKeys } from 'ov_service';
import { DateUtils } from 'ov_utils';
import { PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';

const log = Logger.get('ov_index.update_check');

/** Between the first and the second offer of one version. */
export const UPDATE_DIALOG_INTERVAL = DateUtils.DAY_TO_MILLISECOND;

/**
 * Whether to offer version `offered` now, and the rationing record to write
 * when so. The record is "version,firstShownMs[,secondShownMs]": an offer the
 * first time a version is seen, a second one once the interval has passed
 * since the first, then none for that version. A record of another version,
 * or one whose time cannot be read, starts over.
 */
export function decideUpdateDialog(
  record: string | undefined,
  offered: string,
  now: number,
): { show: boolean; record?: string } {
  const fresh = { show: true, record: `${offered},${now}` };
  if (record === undefined || record === '') return fresh;
  const parts = record.split(',');
  if (parts[0] !== offered) return fresh;
  if (parts.length >= 3) return { show: false };
  const first = /^\d+$/.test(parts[1] ?? '') ? Number(parts[1]) : Number.NaN;
  if (!Number.isSafeInteger(first)) return fresh;
  if (now - first < UPDATE_DIALOG_INTERVAL) return { show: false };
  return { show: true, record: `${record},${now}` };
}

export interface UpdateCheckDeps {
  checkVersion(): Promise<AppVersionModel | undefined>;
  now(): number;
  readRecord(): Promise<string | undefined>;
  writeRecord(record: string): Promise<void>;
  showDialog(latestVersion: string, onUpgrade: () => void): Promise<void>;
  os(): string;
}

// The dialog and the installer are fetched only when there is an update to offer.
const defaultDeps = (context: unknown): UpdateCheckDeps => ({
  checkVersion: () => Api.checkVersion(),
  now: () => Date.now(),
  readRecord: () => KVStore().get(PersistedKeys.showUploadDialogCounter),
  writeRecord: (record) => KVStore().set(PersistedKeys.showUploadDialogCounter, record),
  showDialog: async (latest, onUpgrade) => {
    const { showUploadDialog } = await import('ov_common_view/views/update_dialog/update_dialog.tsx');
    await showUploadDialog(context, latest, onUpgrade);
  },
  os: () => PlatformSettings.os,
});

/**
 * Asks for the released version and, when the installed one is older,
 * offers the update as often as the rationing allows. Any failure ends the
 * check quietly: no dialog, the record untouched.
 */
export async function checkAppUpdate(
  context: unknown,
  deps: UpdateCheckDeps = defaultDeps(context),
): Promise<boolean> {
  try {
    const answer = await deps.checkVersion();
    if (answer === undefined) return false;
    const released = answer.versionFor(deps.os());
    if (released === undefined) return false;
    const outdated = await VersionUpdatedChecker.isCurrentVersionOutdated(released);
    VersionUpdatedChecker.guestLoginConfigure(released).catch((error) =>
      log.fine(`visitor sign-in setting not stored: ${error}`),
    );
    if (!outdated) return false;
    const offered = (deps.os() === 'android' ? answer.android : answer.ios) ?? '';
    const decision = decideUpdateDialog(await deps.readRecord(), offered, deps.now());
    if (decision.record !== undefined) {
      deps.writeRecord(decision.record).catch((error) => log.warning(`update record not stored: ${error}`));
    }
    if (!decision.show) return false;
    await deps.showDialog(offered, () => {
      import('./update_installer')
        .then(({ updateInstaller }) => updateInstaller().upgrade(deps.os(), answer))
        .catch((error) => log.warning(`upgrade failed: ${error}`));
    });
    return true;
  } catch (error) {
    log.fine(`update check ended: ${error}`);
    return false;
  }
}
