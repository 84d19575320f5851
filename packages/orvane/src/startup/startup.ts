import { Logger } from 'tq_s_logging';

const log = Logger.get('main');

/** One feature module's set-up routine, with the name start-up knows it by. */
export interface ModuleSetUp {
  readonly name: string;
  readonly run: () => void;
}

/** What `prepareApplication` runs, in this order. */
export interface PreparationSteps {
  /** Request signing and the user agent; effective once per process. */
  serviceInitialize(): void;
  /** Points the HTTP client at the production endpoint. */
  changeEnvironment(): void;
  /** Loads the stored session; a token found goes into the shared state store. */
  loadUserToken(): Promise<void>;
  setUpNetworkErrorHandler(): void;
  /** The feature modules' set-ups, in the order they run. */
  loadModuleSetUps(): Promise<readonly ModuleSetUp[]>;
  /** Opens the current user's music database; started, never waited for. */
  openMusicDatabase(): Promise<unknown>;
}

/** What `main` runs, in this order. */
export interface StartupSteps {
  bindUi(): void;
  /** Started and never waited for. */
  loggerSetup(): Promise<void>;
  /** Creates the one store-purchase subscription (its code may still be loading); not waited for. */
  createIapSubscription(): unknown;
  initializeAnalyticsCore(): Promise<void>;
  prepareApplication(): Promise<void>;
  /** Runs the root view under the crash reporter's guard and returns at once. */
  runApp(): void;
  /** Told when the preparation failed; the app is run all the same. */
  onPreparationFailed?(error: unknown): void;
}

/**
 * Brings the services up in their fixed order and lets every module register
 * its pages; any failing step stops the remaining ones and is the result.
 */
export async function prepareApplication(steps: PreparationSteps): Promise<void> {
  steps.serviceInitialize();
  steps.changeEnvironment();
  await steps.loadUserToken();
  steps.setUpNetworkErrorHandler();
  for (const setUp of await steps.loadModuleSetUps()) setUp.run();
  steps
    .openMusicDatabase()
    .catch((error: unknown) => log.warning(`opening the music database failed: ${error}`));
}

/**
 * The process entry point. A failed preparation still runs the root view: a
 * tab bar with a missing service is more use than a blank screen, and the
 * failure is logged and handed to `onPreparationFailed`.
 */
export async function main(steps: StartupSteps): Promise<void> {
  steps.bindUi();
  steps.loggerSetup().catch((error: unknown) => log.warning(`logger set-up failed: ${error}`));
  steps.createIapSubscription();
  try {
    await steps.initializeAnalyticsCore();
  } catch (error) {
    // Analytics only watches; without it the app still works, so it must not keep the app from starting.
    log.warning(`initialising analytics failed: ${error}`);
  }
  try {
    await steps.prepareApplication();
  } catch (error) {
    log.severe(`preparing the application failed: ${error}`, error);
    steps.onPreparationFailed?.(error);
  }
  steps.runApp();
}
