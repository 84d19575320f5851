import { startHomeRequests } from 'ov_index/pages/index_page/early_requests.ts';
import {
  ApplicationEnvironment,
  KVStore,
  PersistedKeys,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
  UserData,
} from 'ov_service';
import { Logger } from 'tq_s_logging';
import { applyStageSession } from '../dev/stage_bootstrap';

const log = Logger.get('main');

/**
 * Sends the home tab's feed and banner calls while the rest of the app is still on its way, signed
 * as start-up will sign them: the production endpoint and the stored session. Start-up's own steps
 * run as ever afterwards (the signing and endpoint steps count once; the home tab takes these
 * answers). Under test automation the session it starts with is stored first, as start-up does.
 * On a first start the privacy guide covers the feed: the guide's code goes first, and the calls
 * wait for start-up.
 */
export async function sendHomeRequestsEarly(): Promise<void> {
  try {
    await applyStageSession();
    if ((await KVStore().get(PersistedKeys.userAgreedPrivacy)) !== '1') return;
    ServiceInitializationHelper.instance.serviceInitialize();
    ServiceConfiguration.changeEnvironment(ApplicationEnvironment.production);
    const token = await UserData.getUserToken();
    if (token !== undefined && token !== '') SharedStateStore().set(SharedStateKeys.userToken, token);
    startHomeRequests();
  } catch (error) {
    // Start-up meets the same failure in its own steps and reports it there.
    log.info(`the home calls wait for start-up: ${error}`);
  }
}
