import { ExternalRoute, type NavigationContext, TqRouter } from 'ov_service';
import { PageHost } from 'page_kit';
import { lazy, type ReactNode, Suspense } from 'react';
import { devPagesEnabled } from '../dev_pages';

export const FILES_DEV_PAGE_PATH = '/dev/files';

// The page and its styles arrive as their own chunk the first time it opens.
const LazyFilesDevPage = lazy(async () => {
  const { FilesDevPage } = await import('./page');
  const page = FilesDevPage();
  return {
    default: ({ context }: { context: NavigationContext }) => (
      <PageHost page={page} params={undefined} context={context} />
    ),
  };
});

function build(context: NavigationContext): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyFilesDevPage context={context} />
    </Suspense>
  );
}

/** Registers the page in development builds and under test automation only. */
export function registerFilesDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(FILES_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<void>(
      FILES_DEV_PAGE_PATH,
      (ctx) => build(ctx),
      () => undefined,
    ),
  ]);
}
