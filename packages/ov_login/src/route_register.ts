/*
 * Sets up the login package's routes: the page chunks are bound first, then the two routes that
 * can be opened by path are registered, and registerAvatarDevPage runs last.
 */
import { type AnyExternalRoute, TqRouter } from 'ov_service';
import { registerAvatarDevPage } from './pages/avatar_dev_page/register';
import { ExternalRoutes } from './routes/external_routes';
import { bindLoginPages } from './routes/page_chunks';

/** The pages other packages, links and pushes open by path. */
export function loginExternalRoutes(): AnyExternalRoute[] {
  return [ExternalRoutes.login, ExternalRoutes.chooseAvatar];
}

export function routeRegister(): void {
  bindLoginPages();
  TqRouter.instance.registerRoutes(loginExternalRoutes());
  registerAvatarDevPage();
}
