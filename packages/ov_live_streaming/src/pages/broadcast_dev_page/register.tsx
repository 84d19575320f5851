import { devPagesEnabled, ExternalRoute, TqRouter } from 'ov_service';
import { lazy, Suspense } from 'react';

export const BROADCAST_DEV_PAGE_PATH = '/dev/broadcast';

// The page, the plugins and their stand-ins load on first use, as a chunk of their own.
const BroadcastDevPageHost = lazy(() => import('./page').then((m) => ({ default: m.BroadcastDevPageHost })));

/** Registers the broadcasting plugins' page in development builds and under test automation only. */
export function registerBroadcastDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(BROADCAST_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<void>(
      BROADCAST_DEV_PAGE_PATH,
      (ctx) => (
        <Suspense fallback={null}>
          <BroadcastDevPageHost context={ctx} />
        </Suspense>
      ),
      () => undefined,
    ),
  ]);
}
