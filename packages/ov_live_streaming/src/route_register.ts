import { type AnyExternalRoute, TqRouter } from 'ov_service';
import { registerLiveImDevPage } from './pages/live_im_dev_page/register';

/** The pages other packages, links and pushes open by path. */
export const liveStreamingExternalRoutes: AnyExternalRoute[] = [];

export function routeRegister(): void {
  TqRouter.instance.registerRoutes(liveStreamingExternalRoutes);
  registerLiveImDevPage();
}
