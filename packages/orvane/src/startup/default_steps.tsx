import { IapSubscription } from 'ov_common_view/payment/iap_subscription.ts';
import { startHomeRequests } from 'ov_index/pages/index_page/early_requests.ts';
import {
  ApplicationEnvironment,
  NetworkErrorHandler,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
  UserData,
} from 'ov_service';
import {
  afterFirstScreen,
  analyticsService,
  browserActivityController,
  type CrashGuard,
  crashReporter,
  registerBroadcastStandIns,
  registerBrowserStandIns,
  runGuarded,
} from 'platform';
import { Logger } from 'tq_s_logging';
import { applyStageSession } from '../dev/stage_bootstrap';
import { loggerSetup } from './logger_setup';
import { loadModuleSetUps } from './module_set_ups';
import { type PreparationSteps, prepareApplication, type StartupSteps } from './startup';

const log = Logger.get('main');

/**
 * The one store-purchase subscription, listening from before the first view: a purchase the store
 * reports at once (one left unfinished by an earlier run) must find it there. Its verification
 * waits for the session (`loadUserToken`).
 */
function createIapSubscription(): IapSubscription | undefined {
  try {
    return IapSubscription.instance();
  } catch (error) {
    log.warning(`the store-purchase subscription did not start: ${error}`);
    return undefined;
  }
}

/** Loads the stored session; only a non-empty token counts as signed in. */
export async function loadUserToken(): Promise<void> {
  try {
    await applyStageSession();
    const token = await UserData.getUserToken();
    if (token !== undefined && token !== '') SharedStateStore().set(SharedStateKeys.userToken, token);
  } finally {
    // Store purchases left from an earlier run are verified from now on, with the session's token.
    createIapSubscription()?.sessionLoaded();
  }
}

/**
 * Opens the music database of the user the session step loaded. Its file opens only once the first
 * screen has loaded (the databases' hold, see main.tsx), so its code may come after that screen too;
 * the user is the one of this step all the same, and one who signed in meanwhile (when the library
 * was not there to open their file) gets theirs next.
 */
export async function openMusicDatabase(): Promise<void> {
  const userId = UserData.getUserId();
  await afterFirstScreen();
  const { MusicData } = await import('ov_service/music_data/music_data.ts');
  await MusicData().initDB(userId);
  if (UserData.getUserId() !== userId) await MusicData().initDB();
}

export const defaultPreparationSteps: PreparationSteps = {
  serviceInitialize: () => ServiceInitializationHelper.instance.serviceInitialize(),
  changeEnvironment: () => ServiceConfiguration.changeEnvironment(ApplicationEnvironment.production),
  loadUserToken,
  setUpNetworkErrorHandler: () => NetworkErrorHandler.setup(),
  loadModuleSetUps,
  openMusicDatabase,
};

/**
 * The steps of the real app; `render` draws the root view, under the crash guard, once `drawWhen`
 * has settled.
 */
export function defaultStartupSteps(
  render: (guard: CrashGuard) => void,
  drawWhen: Promise<unknown>,
): StartupSteps {
  return {
    bindUi: () => {
      // The database's hold and the test platform were set by the first module (main.tsx).
      browserActivityController();
      // The streaming kit's and the gift views' stand-ins; their code arrives on first use.
      registerBroadcastStandIns();
      // The chat, live player, payment, support-chat and download plugins' stand-ins, likewise.
      registerBrowserStandIns();
    },
    loggerSetup,
    createIapSubscription,
    initializeAnalyticsCore: () => analyticsService().initializeApp(),
    prepareApplication: () => prepareApplication(defaultPreparationSteps),
    runApp: () => {
      // The home tab's feed and banners are asked for now, while the first frame is being drawn.
      startHomeRequests();
      const draw = () => runGuarded(render, { reporter: crashReporter() });
      void drawWhen.then(draw, draw);
    },
  };
}
