import { appSetting } from '../settings/app_setting';
import { localStorageJson, mergeSwitches } from '../settings/sandbox_switches';

/**
 * Development switches of the file store's folder look-ups. Each comes, in
 * this order, from a run-time value (`FileSandbox.configure`, tests), the
 * browser's localStorage key "orvane.file_sandbox" (a JSON object), and the
 * `VITE_SANDBOX_*` build settings.
 */
export interface FileSandboxSettings {
  /** Whether Android reports external cache directories; without them the external storage directory is the root. */
  externalCacheDirectories: boolean;
  /** Every folder look-up fails, as on a phone whose storage permission is refused. */
  storageRefused: boolean;
}

const _storageKey = 'orvane.file_sandbox';

const _defaults = (): FileSandboxSettings => ({
  externalCacheDirectories: appSetting('VITE_SANDBOX_EXTERNAL_CACHE_DIRECTORIES', true),
  storageRefused: appSetting('VITE_SANDBOX_STORAGE_REFUSED', false),
});

export class FileSandbox {
  private static _runtime: Partial<FileSandboxSettings> = {};

  static get settings(): FileSandboxSettings {
    return mergeSwitches(mergeSwitches(_defaults(), localStorageJson(_storageKey)), FileSandbox._runtime);
  }

  /** Changes switches for this run; `reset` first forgets earlier run-time values. */
  static configure(values: Partial<FileSandboxSettings>, options: { reset?: boolean } = {}): void {
    FileSandbox._runtime = { ...(options.reset ? {} : FileSandbox._runtime), ...values };
  }
}
