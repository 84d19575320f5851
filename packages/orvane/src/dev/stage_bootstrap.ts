import { KVStore, PersistedKeys } from 'ov_service';
import { overrideAppSetting, PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';

const log = Logger.get('StageBootstrap');

/**
 * Start-up values that only test automation sets, as `__ORVANE_STAGE__`
 * before the app's scripts run: a session to start with and the platform.
 */
export interface StageBootstrap {
  readonly signedIn?: { readonly token: string; readonly user: Readonly<Record<string, unknown>> };
  readonly platform?: 'ios' | 'android';
  /** Key-value store entries a test starts with, as an earlier run would have left them. */
  readonly kv?: Readonly<Record<string, string>>;
  /** App settings (name → value) in place of the build's, such as the product's web address. */
  readonly settings?: Readonly<Record<string, string | number | boolean>>;
}

export function stageBootstrap(): StageBootstrap | undefined {
  const value = (globalThis as { __ORVANE_STAGE__?: unknown }).__ORVANE_STAGE__;
  return value !== null && typeof value === 'object' ? (value as StageBootstrap) : undefined;
}

/** Takes the platform and the settings at once; they decide branches from the first module on. */
export function applyStagePlatform(bootstrap: StageBootstrap | undefined = stageBootstrap()): void {
  const settings = bootstrap?.settings;
  if (settings !== null && typeof settings === 'object') {
    for (const [name, value] of Object.entries(settings)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        overrideAppSetting(name, value);
      }
    }
  }
  if (bootstrap?.platform === 'ios' || bootstrap?.platform === 'android') {
    PlatformSettings.setOverride(bootstrap.platform);
  }
}

/**
 * Stores the bootstrap's session as a sign-in would have, so that loading the
 * stored session at start-up finds it. The writes are not waited for: the store
 * answers later reads in issue order (the mirrored keys at once), and the
 * database may open only after the first screen.
 */
export async function applyStageSession(
  bootstrap: StageBootstrap | undefined = stageBootstrap(),
): Promise<void> {
  const store = (key: string, value: string, what: string) =>
    KVStore()
      .set(key, value)
      .catch((error) => log.warning(`storing ${what} failed: ${error}`));
  for (const [key, value] of Object.entries(bootstrap?.kv ?? {})) {
    if (typeof value === 'string') void store(key, value, `the start-up value ${key}`);
  }
  const signedIn = bootstrap?.signedIn;
  if (!signedIn || typeof signedIn.token !== 'string') return;
  void store(PersistedKeys.currentUserWithToken, JSON.stringify(signedIn), 'the start-up session');
}
