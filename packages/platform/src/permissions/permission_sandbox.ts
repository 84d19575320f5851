import { appSetting } from '../settings/app_setting';
import { localStorageJson, mergeSwitches } from '../settings/sandbox_switches';

/**
 * Development switches of the permission service's browser stand-in for the
 * permissions a browser has no prompt of its own for. Each comes, in this
 * order, from a run-time value (`PermissionSandbox.configure`: tests), the
 * browser's localStorage key "orvane.permission_sandbox" (a JSON object), and
 * the `VITE_SANDBOX_*` build settings.
 */
export interface PermissionSandboxSettings {
  /** Whether the storage permission is given; false refuses both the check and the request. */
  storageGranted: boolean;
}

const _storageKey = 'orvane.permission_sandbox';

const _defaults = (): PermissionSandboxSettings => ({
  storageGranted: appSetting('VITE_SANDBOX_STORAGE_GRANTED', true),
});

export class PermissionSandbox {
  private static _runtime: Partial<PermissionSandboxSettings> = {};

  static get settings(): PermissionSandboxSettings {
    return mergeSwitches(
      mergeSwitches(_defaults(), localStorageJson(_storageKey)),
      PermissionSandbox._runtime,
    );
  }

  /** Changes switches for this run; `reset` first forgets earlier run-time values. */
  static configure(values: Partial<PermissionSandboxSettings>, options: { reset?: boolean } = {}): void {
    PermissionSandbox._runtime = { ...(options.reset ? {} : PermissionSandbox._runtime), ...values };
  }
}
