import type { StageRouter } from '../router';

/** Rows of the development list: "第1条" … in order, so a test can tell pages apart. */
function rows(offset: number, limit: number, total: number) {
  const end = Math.min(total, offset + limit);
  return Array.from({ length: Math.max(0, end - offset) }, (_, i) => {
    const n = offset + i + 1;
    return { id: n, title: `第${n}条`, subtitle: `开发列表的第 ${n} 行` };
  });
}

/**
 * A paged list for trying the shared list views: GET "/dev/paging/list" with "page" (from 1),
 * "page_size" (20) and "total" (45; 0 gives an empty list); "delay_ms" holds the answer back
 * (250 by default, at most 5000) so the loading states can be seen.
 */
export function registerPagingDev(r: StageRouter): void {
  r.get('/dev/paging/list', async (ctx) => {
    const paging = ctx.paging(20);
    const total = Math.min(1000, Math.max(0, ctx.int('total') ?? 45));
    const delay = Math.min(5000, Math.max(0, ctx.int('delay_ms') ?? 250));
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return ctx.ok({ list: rows(paging.offset, paging.limit, total), paging: paging.model(total) });
  });
}
