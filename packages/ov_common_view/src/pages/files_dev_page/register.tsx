import { ExternalRoute, lazyPage, TqRouter } from 'ov_service';
import { PageHost } from 'page_kit';
import { devPagesEnabled } from '../dev_pages';

export const FILES_DEV_PAGE_PATH = '/dev/files';

/** Registers the page in development builds and under test automation only. */
export function registerFilesDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(FILES_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<void>(
      FILES_DEV_PAGE_PATH,
      // The page and its styles arrive as their own chunk the first time it opens.
      lazyPage(
        () => import('./page'),
        (m, ctx) => <PageHost page={m.FilesDevPage()} params={undefined} context={ctx} />,
      ),
      () => undefined,
    ),
  ]);
}
