/*
 * Binds the package's seven page builders to their chunks, hands the five external routes to the
 * shared router, then registers the two dev pages. It must run once per router: a second call
 * throws because the paths already exist.
 */
import { type AnyExternalRoute, TqRouter } from 'ov_service';
import { registerBroadcastDevPage } from './pages/broadcast_dev_page/register';
import { registerLiveImDevPage } from './pages/live_im_dev_page/register';
import { ExternalRoutes } from './routes/external_routes';
import { bindLivePages } from './routes/page_chunks';

/** The pages other packages, links and pushes open by path, in registration order. */
export function liveStreamingExternalRoutes(): AnyExternalRoute[] {
  return [
    ExternalRoutes.createLive,
    ExternalRoutes.watchLive,
    ExternalRoutes.reportLivePage,
    ExternalRoutes.musicMixerPage,
    ExternalRoutes.updateBoard,
  ] as AnyExternalRoute[];
}

export function routeRegister(): void {
  bindLivePages();
  TqRouter.instance.registerRoutes(liveStreamingExternalRoutes());
  registerLiveImDevPage();
  registerBroadcastDevPage();
}
