import { KVStore, PersistedKeys } from 'ov_service';
import { PlatformSettings } from 'platform';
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
}

export function stageBootstrap(): StageBootstrap | undefined {
  const value = (globalThis as { __ORVANE_STAGE__?: unknown }).__ORVANE_STAGE__;
  return value !== null && typeof value === 'object' ? (value as StageBootstrap) : undefined;
}

/** Takes the platform at once; it decides branches from the first module on. */
export function applyStagePlatform(bootstrap: StageBootstrap | undefined = stageBootstrap()): void {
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
