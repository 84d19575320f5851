import { ExternalRoute, lazyPage, TqRouter } from 'ov_service';
import { PageHost } from 'page_kit';
import { devPagesEnabled } from '../dev_pages';

export const KIT_GALLERY_DEV_PAGE_PATH = '/dev/kit_gallery';

/** Registers the gallery of the kit's small views in development builds and under test automation. */
export function registerKitGalleryDevPage(): void {
  if (!devPagesEnabled() || TqRouter.instance.canNavigateToPath(KIT_GALLERY_DEV_PAGE_PATH)) return;
  TqRouter.instance.registerRoutes([
    new ExternalRoute<undefined>(
      KIT_GALLERY_DEV_PAGE_PATH,
      // Its own chunk: nothing of the gallery loads until the page is first opened.
      lazyPage(
        () => import('./page'),
        (m, ctx) => <PageHost page={m.kitGalleryDevPage} params={undefined} context={ctx} />,
      ),
      () => undefined,
    ),
  ]);
}
