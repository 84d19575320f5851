import { type AnyExternalRoute, TqRouter } from 'ov_service';

/** The pages other packages, links and pushes open by path. */
export const loginExternalRoutes: AnyExternalRoute[] = [];

export function routeRegister(): void {
  TqRouter.instance.registerRoutes(loginExternalRoutes);
}
