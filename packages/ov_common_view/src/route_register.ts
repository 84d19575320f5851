import { TqRouter } from 'ov_service';
import { ExternalRoutes } from './routes/external_routes';

/** The pages other packages, links and pushes open by path. */
export function commonViewExternalRoutes() {
  return ExternalRoutes.all;
}

export function routeRegister(): void {
  TqRouter.instance.registerRoutes(commonViewExternalRoutes());
}
