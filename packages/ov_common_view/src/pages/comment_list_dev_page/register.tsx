import { devPagesEnabled, ExternalRoute, lazyPage, TqRouter } from 'ov_service';
import { PageHost } from 'page_kit';

/** A development page: one episode's comments with the input bar, as the player screen embeds them. */
export const COMMENT_LIST_DEV_PAGE_PATH = '/dev/comment_list';

function audioIdFrom(param: unknown): number {
  const raw = (param as { audio_id?: unknown } | undefined)?.audio_id;
  const id =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw new Error(`"audio_id" must be an episode id, got ${String(raw)}`);
  return id;
}

/** Registers the page in development builds and under test automation only. */
export function registerCommentListDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(COMMENT_LIST_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<number>(
      COMMENT_LIST_DEV_PAGE_PATH,
      lazyPage(
        () => import('./page'),
        (m, ctx, audioId: number) => <PageHost page={m.commentListDevPage} params={audioId} context={ctx} />,
      ),
      audioIdFrom,
    ),
  ]);
}
