/*
 * Runs the real start-up preparation against real services, with files in a temporary folder, and
 * checks the session state each module set-up meets. `freshApp` builds a new set of singletons and
 * wraps every set-up so that it notes its name and the session in `seen` before running. A stored
 * sign-in is prepared by one app and read by a second; the two share only the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let folder: string;

/**
 * A fresh module graph per test: every service (stores, router, session) is
 * a process-wide singleton, and a second start-up in one process would find
 * the first one's routes registered.
 */
async function freshApp() {
  // Has to come before the imports: whatever is imported afterwards shares one new set of modules,
  // so the driver and audio engine registered here are those the start-up steps will find.
  vi.resetModules();
  const service = await import('ov_service');
  const platform = await import('platform');
  const { nodeSqlDriver } = await import('platform/sql/node_driver.ts');
  // The folder stays the same within a test, so a second `freshApp` finds what the first one
  // stored.
  platform.registerSqlDriver(nodeSqlDriver({ folder }));
  // Node has no audio element; the common view's set-up creates the app's one player.
  const { FakeAudioEngine } = await import('ov_service/audio_player/fake_audio_engine.ts');
  platform.registerAudioEngineFactory(() => new FakeAudioEngine());
  const { defaultPreparationSteps } = await import('./default_steps');
  const { prepareApplication } = await import('./startup');
  // The real set-ups, each recording what it saw of the session when it ran.
  const loadModuleSetUps = async () =>
    (await defaultPreparationSteps.loadModuleSetUps()).map((setUp) => ({
      name: setUp.name,
      run: () => {
        // Noted before the real set-up runs, so an entry shows what that module finds, not what it
        // changes.
        seen.push({
          name: setUp.name,
          isLogin: service.UserStatus.isLogin(),
          userId: service.UserData.getUserId(),
        });
        setUp.run();
      },
    }));
  return { service, start: () => prepareApplication({ ...defaultPreparationSteps, loadModuleSetUps }) };
}

/**
 * The array is emptied in place before each test, since the wrapped set-ups keep pushing to this
 * same one.
 */
const seen: { name: string; isLogin: boolean; userId: number }[] = [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
  seen.length = 0;
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Only writes the record and never starts the app, so no set-up adds to `seen` here.
 */
async function storeSession(record: unknown): Promise<void> {
  const { service } = await freshApp();
  await service.KVStore().set(service.PersistedKeys.currentUserWithToken, JSON.stringify(record));
}

/**
 * Polls because the database opens without start-up waiting for it: the file may appear after
 * `start()` has resolved.
 */
const waitForFile = async (name: string) => {
  await vi.waitFor(() => expect(fs.existsSync(path.join(folder, name))).toBe(true));
};

const user = (uid: number) => ({ uid, avatar: 'a.png', nickname: '听众', gender: 1, is_update: 1 });

// The first fresh import transforms the whole app graph, which takes a while.
describe('start-up preparation against the real services', { timeout: 60_000 }, () => {
  it('first launch: no token, signed out, every module set up once in order, the music database of user -1', async () => {
    const { service, start } = await freshApp();
    await start();
    expect(service.SharedStateStore().get(service.SharedStateKeys.userToken)).toBeUndefined();
    expect(service.UserStatus.isLogin()).toBe(false);
    expect(seen.map((s) => s.name)).toEqual([
      'login',
      'me',
      'common view',
      'index',
      'live list',
      'live streaming',
    ]);
    // `every` would also hold for an empty list; the comparison of names above rules that out.
    expect(seen.every((s) => !s.isLogin && s.userId === -1)).toBe(true);
    const packages = await Promise.all([
      import('ov_login').then((m) => m.LoginConfiguration.package),
      import('ov_me').then((m) => m.MeConfiguration.package),
      import('ov_common_view').then((m) => m.CommonViewConfiguration.package),
      import('ov_index').then((m) => m.IndexConfiguration.package),
      import('ov_live_list').then((m) => m.LiveListConfiguration.package),
      import('ov_live_streaming').then((m) => m.LiveStreamingConfiguration.package),
    ]);
    expect(packages).toEqual([
      'ov_login',
      'ov_me',
      'ov_common_view',
      'ov_index',
      'ov_live_list',
      'ov_live_streaming',
    ]);
    // The home package finds the shared UI package's pictures under this name.
    expect((await import('ov_index')).IndexConfiguration.common_view_package).toBe('ov_common_view');
    await waitForFile('music_mixer_-1.db');
  });

  it('a stored sign-in puts the token and user in place before the first module set-up', async () => {
    await storeSession({ token: 'tok-1001', user: user(1001) });
    const { service, start } = await freshApp();
    await start();
    expect(service.SharedStateStore().get(service.SharedStateKeys.userToken)).toBe('tok-1001');
    // The first entry is enough: if the session is there for `login`, it was loaded before any
    // set-up ran.
    expect(seen[0]).toMatchObject({ name: 'login', isLogin: true, userId: 1001 });
    await waitForFile('music_mixer_1001.db');
  });

  // The user record alone doesn't sign anyone in; `loadUserToken` stores a token only when it is
  // present and not empty.
  it.each([
    ['without a token', { user: user(1002) }],
    ['with an empty token', { token: '', user: user(1003) }],
  ])('a stored record %s starts signed out', async (_name, record) => {
    await storeSession(record);
    const { service, start } = await freshApp();
    await start();
    expect(service.UserStatus.isLogin()).toBe(false);
    expect(seen[0]?.isLogin).toBe(false);
  });
});
