import { placeholderPage } from 'ov_common_view';
import { type AnyExternalRoute, ExternalRoute, TqRouter } from 'ov_service';

/** The wallet opens as a placeholder until its page is built. */
const walletPage = new ExternalRoute<unknown>(
  '/me/walletPage',
  (ctx, param) => placeholderPage('/me/walletPage', '我的钱包').buildPage(ctx, param),
  (param) => param,
);

/** The pages other packages, links and pushes open by path. */
export const meExternalRoutes: AnyExternalRoute[] = [walletPage];

export function routeRegister(): void {
  TqRouter.instance.registerRoutes(meExternalRoutes);
}
