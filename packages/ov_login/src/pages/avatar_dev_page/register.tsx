import { devPagesEnabled, ExternalRoute, lazyPage, TqRouter } from 'ov_service';

/** A development page: opens the avatar pages as their callers do and shows what they give back. */
export const AVATAR_DEV_PAGE_PATH = '/dev/avatar';

/** Registers the page in development builds and under test automation only. */
export function registerAvatarDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(AVATAR_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<unknown>(
      AVATAR_DEV_PAGE_PATH,
      lazyPage(
        () => import('./page'),
        (m, ctx) => <m.AvatarDevPage ctx={ctx} />,
      ),
      (param) => param,
    ),
  ]);
}
