import { type AnyExternalRoute, TqRouter } from 'ov_service';
import { registerAvatarDevPage } from './pages/avatar_dev_page/register';
import { ExternalRoutes } from './routes/external_routes';

/** The pages other packages, links and pushes open by path. */
export function loginExternalRoutes(): AnyExternalRoute[] {
  return [ExternalRoutes.login, ExternalRoutes.chooseAvatar];
}

export function routeRegister(): void {
  TqRouter.instance.registerRoutes(loginExternalRoutes());
  registerAvatarDevPage();
}
