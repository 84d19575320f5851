import { commonViewSetup } from 'ov_common_view';
import { setUpIndexModule } from 'ov_index/setup.ts';
import { LiveListConfiguration } from 'ov_live_list/configuration.ts';
import { setUpLiveStreamingModule } from 'ov_live_streaming/setup.ts';
import { setUpLoginModule } from 'ov_login/setup.ts';
import { setUpMeModule } from 'ov_me/setup.ts';
import type { ModuleSetUp } from './startup';

/**
 * The feature modules' set-ups in the order start-up runs them, each synchronously. A set-up only
 * registers routes and settings, so all of them come with the app; the pages behind the routes are
 * chunks of their own, fetched when a route is first opened.
 */
export async function loadModuleSetUps(): Promise<readonly ModuleSetUp[]> {
  return [
    { name: 'login', run: setUpLoginModule },
    { name: 'me', run: setUpMeModule },
    { name: 'common view', run: commonViewSetup },
    { name: 'index', run: setUpIndexModule },
    {
      name: 'live list',
      run: () => {
        LiveListConfiguration.package = 'ov_live_list';
      },
    },
    { name: 'live streaming', run: setUpLiveStreamingModule },
  ];
}
