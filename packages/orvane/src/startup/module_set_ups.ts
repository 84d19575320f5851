import { commonViewSetup } from 'ov_common_view';
import { featureChunks } from '../feature_chunks';
import type { ModuleSetUp } from './startup';

/**
 * The feature modules' set-ups in the order start-up runs them. Each feature
 * package arrives as a chunk of its own, so all are fetched together first;
 * the set-ups themselves then run one after the other, each synchronously.
 */
export async function loadModuleSetUps(): Promise<readonly ModuleSetUp[]> {
  const [login, me, index, liveList, liveStreaming] = await Promise.all([
    featureChunks.ov_login(),
    featureChunks.ov_me(),
    featureChunks.ov_index(),
    featureChunks.ov_live_list(),
    featureChunks.ov_live_streaming(),
  ]);
  return [
    { name: 'login', run: login.setUpLoginModule },
    { name: 'me', run: me.setUpMeModule },
    { name: 'common view', run: commonViewSetup },
    { name: 'index', run: index.setUpIndexModule },
    {
      name: 'live list',
      run: () => {
        liveList.LiveListConfiguration.package = 'ov_live_list';
      },
    },
    { name: 'live streaming', run: liveStreaming.setUpLiveStreamingModule },
  ];
}
