import { ExternalRoute, type NavigationContext, TqRouter } from 'ov_service';
import { PageHost } from 'page_kit';
import { lazy, Suspense } from 'react';
import { devPagesEnabled } from '../dev_pages';

export const KIT_GALLERY_DEV_PAGE_PATH = '/dev/kit_gallery';

// Its own chunk: nothing of the gallery loads until the page is first opened.
const KitGallery = lazy(() =>
  import('./page').then((m) => ({
    default: (props: { context: NavigationContext }) => (
      <PageHost page={m.kitGalleryDevPage} params={undefined} context={props.context} />
    ),
  })),
);

/** Registers the gallery of the kit's small views in development builds and under test automation. */
export function registerKitGalleryDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(KIT_GALLERY_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<undefined>(
      KIT_GALLERY_DEV_PAGE_PATH,
      (ctx) => (
        <Suspense fallback={null}>
          <KitGallery context={ctx} />
        </Suspense>
      ),
      () => undefined,
    ),
  ]);
}
