import { ExternalRoute, type NavigationContext, TqRouter } from 'ov_service';
import { PageHost } from 'page_kit';
import { lazy, Suspense } from 'react';
import { devPagesEnabled } from '../dev_pages';

export const LIVE_DIALOGS_DEV_PAGE_PATH = '/dev/live_dialogs';

// Its own chunk: nothing of it loads until the page is first opened.
const LiveDialogs = lazy(() =>
  import('./page').then((m) => ({
    default: (props: { context: NavigationContext }) => (
      <PageHost page={m.liveDialogsDevPage} params={undefined} context={props.context} />
    ),
  })),
);

/** The ranking sheets, the user card and the live rooms' prompts, opened as the rooms open them. */
export function registerLiveDialogsDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(LIVE_DIALOGS_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<undefined>(
      LIVE_DIALOGS_DEV_PAGE_PATH,
      (ctx) => (
        <Suspense fallback={null}>
          <LiveDialogs context={ctx} />
        </Suspense>
      ),
      () => undefined,
    ),
  ]);
}
