import { ExternalRoute, TqRouter } from 'ov_service';
import { lazy, Suspense } from 'react';
import { devPagesEnabled } from '../dev_pages';
import type { RechargeDevPageParams } from './params';

/** A development page: buy coin products, the support chat, an APK download and a room's stream. */
export const RECHARGE_DEV_PAGE_PATH = '/dev/recharge';

function paramsFrom(param: unknown): RechargeDevPageParams {
  const p = (param ?? {}) as { room_id?: unknown; stream_url?: unknown };
  return {
    roomId: typeof p.room_id === 'string' && p.room_id !== '' ? p.room_id : 'room_1003',
    streamUrl:
      typeof p.stream_url === 'string' && /^https?:\/\//.test(p.stream_url) ? p.stream_url : undefined,
  };
}

const RechargeDevPage = lazy(() => import('./page'));

/** Registers the page in development builds and under test automation only. */
export function registerRechargeDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(RECHARGE_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<RechargeDevPageParams>(
      RECHARGE_DEV_PAGE_PATH,
      (_ctx, params) => (
        <Suspense fallback={null}>
          <RechargeDevPage params={params} />
        </Suspense>
      ),
      paramsFrom,
    ),
  ]);
}
