import { IapSubscription } from 'ov_common_view';
import { startHomeRequests } from 'ov_index/pages/index_page/early_requests.ts';
import {
  ApplicationEnvironment,
  MusicData,
  NetworkErrorHandler,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
  UserData,
} from 'ov_service';
import {
  analyticsService,
  browserActivityController,
  type CrashGuard,
  crashReporter,
  registerBroadcastStandIns,
  registerBrowserStandIns,
  runGuarded,
} from 'platform';
import { applyStageSession } from '../dev/stage_bootstrap';
import { loggerSetup } from './logger_setup';
import { loadModuleSetUps } from './module_set_ups';
import { type PreparationSteps, prepareApplication, type StartupSteps } from './startup';

/** Loads the stored session; only a non-empty token counts as signed in. */
export async function loadUserToken(): Promise<void> {
  try {
    await applyStageSession();
    const token = await UserData.getUserToken();
    if (token !== undefined && token !== '') SharedStateStore().set(SharedStateKeys.userToken, token);
  } finally {
    // Store purchases left from an earlier run are verified from now on, with the session's token.
    IapSubscription.instance().sessionLoaded();
  }
}

export const defaultPreparationSteps: PreparationSteps = {
  serviceInitialize: () => ServiceInitializationHelper.instance.serviceInitialize(),
  changeEnvironment: () => ServiceConfiguration.changeEnvironment(ApplicationEnvironment.production),
  loadUserToken,
  setUpNetworkErrorHandler: () => NetworkErrorHandler.setup(),
  loadModuleSetUps,
  openMusicDatabase: () => MusicData().initDB(),
};

/** The steps of the real app; `render` draws the root view and is run under the crash guard. */
export function defaultStartupSteps(render: (guard: CrashGuard) => void): StartupSteps {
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
    createIapSubscription: () => IapSubscription.instance(),
    initializeAnalyticsCore: () => analyticsService().initializeApp(),
    prepareApplication: () => prepareApplication(defaultPreparationSteps),
    runApp: () => {
      // The home tab's feed and banners are asked for now, while the first frame is being drawn.
      startHomeRequests();
      runGuarded(render, { reporter: crashReporter() });
    },
  };
}
