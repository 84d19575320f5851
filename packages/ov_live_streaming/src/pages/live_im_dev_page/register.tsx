import { devPagesEnabled, ExternalRoute, TqRouter } from 'ov_service';
import { lazy, Suspense } from 'react';

export const LIVE_IM_DEV_PAGE_PATH = '/dev/live_im';

// The page and its effects load on first use, as a chunk of their own.
const LiveImDevPageHost = lazy(() => import('./page').then((m) => ({ default: m.LiveImDevPageHost })));

/** The room the page starts with: "room_id" of the parameter map, else the stage host's room. */
function roomIdFrom(param: unknown): string {
  const raw = (param as { room_id?: unknown } | undefined)?.room_id;
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : 'orvane-1003';
}

/** Registers the live-room messaging page in development builds and under test automation only. */
export function registerLiveImDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(LIVE_IM_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<string>(
      LIVE_IM_DEV_PAGE_PATH,
      (ctx, roomId) => (
        <Suspense fallback={null}>
          <LiveImDevPageHost roomId={roomId} context={ctx} />
        </Suspense>
      ),
      roomIdFrom,
    ),
  ]);
}
