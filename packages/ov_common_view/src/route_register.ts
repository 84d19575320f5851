/*
 * Binds this package's page chunks, gives its external routes to the shared TqRouter and then
 * registers the development pages. The work happens when routeRegister is called, not on import.
 */
import { TqRouter } from 'ov_service';
import { registerCommentListDevPage } from './pages/comment_list_dev_page/register';
import { registerFilesDevPage } from './pages/files_dev_page/register';
import { registerKitGalleryDevPage } from './pages/kit_gallery_dev_page/register';
import { registerLiveDialogsDevPage } from './pages/live_dialogs_dev_page/register';
import { registerRechargeDevPage } from './pages/recharge_dev_page/register';
import { ExternalRoutes } from './routes/external_routes';
import { bindCommonViewPages } from './routes/page_chunks';

/** The pages other packages, links and pushes open by path. */
export function commonViewExternalRoutes() {
  return ExternalRoutes.all;
}

export function routeRegister(): void {
  bindCommonViewPages();
  // Goes through the exported function, so other callers of it get the same list that is
  // registered here.
  TqRouter.instance.registerRoutes(commonViewExternalRoutes());
  registerCommentListDevPage();
  registerKitGalleryDevPage();
  registerFilesDevPage();
  registerRechargeDevPage();
  registerLiveDialogsDevPage();
}
