/*
 * Drives `main` and `prepareApplication` with fake steps that write their names to a shared log,
 * so the order of the log is the order of the calls. Steps that return a deferred promise hold
 * start-up at a chosen point; the test looks at the log there, settles the promise and looks
 * again. Rejecting or throwing steps show which failures stop start-up and which are only
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { main, type PreparationSteps, prepareApplication, type StartupSteps } from './startup';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` declarations rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for a timer, not just a resolved promise: promise callbacks already queued, and those they
 * queue in turn, run first, so start-up has gone as far as it can when the test looks.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

/**
 * The overrides are spread last and replace a whole step, its log entry included. A replaced step
 * shows up in the log only if the override pushes its own name.
 */
function recordingPreparation(log: string[], overrides: Partial<PreparationSteps> = {}): PreparationSteps {
  return {
    serviceInitialize: () => log.push('serviceInitialize'),
    changeEnvironment: () => log.push('changeEnvironment'),
    loadUserToken: async () => {
      log.push('loadUserToken');
    },
    setUpNetworkErrorHandler: () => log.push('setUpNetworkErrorHandler'),
    loadModuleSetUps: async () =>
      ['login', 'me', 'common view', 'index', 'live list', 'live streaming'].map((name) => ({
        name,
        run: () => log.push(`setUp ${name}`),
      })),
    openMusicDatabase: async () => {
      log.push('openMusicDatabase');
    },
    ...overrides,
  };
}

describe('main', () => {
  it('runs its steps in order, waits for analytics and preparation, not for the logger', async () => {
    const log: string[] = [];
    const analytics = deferred();
    const preparation = deferred();
    const steps: StartupSteps = {
      bindUi: () => log.push('bindUi'),
      loggerSetup: () => {
        log.push('loggerSetup');
        return new Promise(() => {}); // a logger set-up that never ends must not hold anything up
      },
      createIapSubscription: () => log.push('createIapSubscription'),
      initializeAnalyticsCore: () => {
        log.push('initializeAnalyticsCore');
        return analytics.promise;
      },
      prepareApplication: () => {
        log.push('prepareApplication');
        return preparation.promise;
      },
      runApp: () => log.push('runApp'),
    };
    const done = main(steps);
    await turn();
    // `prepareApplication` is missing here because analytics is still pending, while the logger's
    // promise, which never settles, has held up nothing.
    expect(log).toEqual(['bindUi', 'loggerSetup', 'createIapSubscription', 'initializeAnalyticsCore']);
    analytics.resolve();
    await turn();
    expect(log.at(-1)).toBe('prepareApplication');
    preparation.resolve();
    await done;
    expect(log.at(-1)).toBe('runApp');
  });

  it('still runs the app when preparation or analytics fail, and reports the preparation failure', async () => {
    const log: string[] = [];
    const failure = new Error('kv store unreadable');
    const failures: unknown[] = [];
    // All three promise-returning steps reject. `main` must still resolve, so a rejection that
    // escaped it would fail the test at this await.
    await main({
      bindUi: () => {},
      loggerSetup: () => Promise.reject(new Error('logger')),
      createIapSubscription: () => {},
      initializeAnalyticsCore: () => Promise.reject(new Error('analytics')),
      prepareApplication: () => Promise.reject(failure),
      runApp: () => log.push('runApp'),
      onPreparationFailed: (e) => failures.push(e),
    });
    expect(log).toEqual(['runApp']);
    // Only the preparation error is handed over; the logger and analytics failures are logged
    // inside `main` and go no further.
    expect(failures).toEqual([failure]);
  });
});

describe('prepareApplication', () => {
  it('runs every preparation step in order, the module set-ups each once, after the token', async () => {
    const log: string[] = [];
    await prepareApplication(recordingPreparation(log));
    expect(log).toEqual([
      'serviceInitialize',
      'changeEnvironment',
      'loadUserToken',
      'setUpNetworkErrorHandler',
      'setUp login',
      'setUp me',
      'setUp common view',
      'setUp index',
      'setUp live list',
      'setUp live streaming',
      'openMusicDatabase',
    ]);
  });

  it('waits for the token before the error handler and the set-ups', async () => {
    const log: string[] = [];
    const token = deferred();
    const done = prepareApplication(
      recordingPreparation(log, {
        loadUserToken: () => {
          log.push('loadUserToken');
          return token.promise;
        },
      }),
    );
    await turn();
    // With the token pending, neither the error handler nor a module set-up may have run, since
    // either would have added a later entry.
    expect(log.at(-1)).toBe('loadUserToken');
    token.resolve();
    await done;
    expect(log.at(-1)).toBe('openMusicDatabase');
  });

  it('does not wait for the music database, and its failure fails nothing', async () => {
    const log: string[] = [];
    await expect(
      prepareApplication(
        recordingPreparation(log, { openMusicDatabase: () => Promise.reject(new Error('disk')) }),
      ),
    ).resolves.toBeUndefined();
    // A promise that never settles would hang this call if the database were awaited; the
    // rejecting one above would make it reject.
    await expect(
      prepareApplication(recordingPreparation(log, { openMusicDatabase: () => new Promise(() => {}) })),
    ).resolves.toBeUndefined();
  });

  // Each row holds a name, the overrides and the last step expected in the log. The overriding
  // steps log nothing themselves, so a failing token load leaves `changeEnvironment` last, and a
  // failing second module leaves `setUpNetworkErrorHandler` last, although the login set-up did
  // run.
  it.each([
    ['loadUserToken', { loadUserToken: () => Promise.reject(new Error('boom')) }, 'changeEnvironment'],
    [
      'a module set-up',
      {
        loadModuleSetUps: async () => [
          { name: 'login', run: () => {} },
          {
            name: 'me',
            run: () => {
              throw new Error('boom');
            },
          },
        ],
      },
      'setUpNetworkErrorHandler',
    ],
  ] as const)('a failing step (%s) skips the rest and is the result', async (_name, overrides, lastStep) => {
    const log: string[] = [];
    await expect(prepareApplication(recordingPreparation(log, overrides))).rejects.toThrow('boom');
    expect(log.at(-1)).toBe(lastStep);
    expect(log).not.toContain('openMusicDatabase');
  });
});
