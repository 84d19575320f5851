import type { AnyExternalRoute } from 'ov_service';
import { TqRouter } from 'ov_service';
import { ExternalRoutes } from './routes/external_routes';
import { bindMePages } from './routes/page_chunks';

/** The pages other packages, links and pushes open by path, in registration order. */
export function meExternalRoutes(): AnyExternalRoute[] {
  return [
    ExternalRoutes.walletPage,
    ExternalRoutes.followingPage,
    ExternalRoutes.followedPage,
    ExternalRoutes.editProfilePage,
    ExternalRoutes.recommendCvPage,
  ] as AnyExternalRoute[];
}

export function routeRegister(): void {
  bindMePages();
  TqRouter.instance.registerRoutes(meExternalRoutes());
}
