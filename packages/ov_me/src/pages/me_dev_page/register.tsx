import { devPagesEnabled, ExternalRoute, lazyPage, TqRouter } from 'ov_service';

export const ME_DEV_PAGE_PATH = '/dev/me';

/** Registers the page that opens the package's inner pages, in development builds and under test automation. */
export function registerMeDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(ME_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<undefined>(
      ME_DEV_PAGE_PATH,
      lazyPage(
        () => import('./page'),
        (m, ctx) => <m.MeDevPage ctx={ctx} />,
      ),
      () => undefined,
    ),
  ]);
}
