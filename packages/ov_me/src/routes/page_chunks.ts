import { kitPage, lazyRoutePage, type RoutePage } from 'ov_common_view';
import { lazyChunk } from 'ov_service';

/** The package's pages, each a chunk of its own fetched when its route is first opened. */
export const pageChunks = {
  setting: lazyChunk(() => import('../pages/setting_page/page')),
  wallet: lazyChunk(() => import('../pages/wallet_page/page')),
  transactionRecord: lazyChunk(() => import('../pages/transaction_record_page/page')),
  expensesRecordDetail: lazyChunk(() => import('../pages/expenses_record_detail_page/page')),
  myBlock: lazyChunk(() => import('../pages/my_block_page/page')),
  aboutUs: lazyChunk(() => import('../pages/about_us_page/page')),
  devTools: lazyChunk(() => import('../pages/development_configuration_page/page')),
  editProfile: lazyChunk(() => import('../pages/edit_profile_page/page')),
  updatePage: lazyChunk(() => import('../pages/update_page/page')),
  notificationCenter: lazyChunk(() => import('../pages/notification_center_page/page')),
  history: lazyChunk(() => import('../pages/series_page/page')),
  albumSubscription: lazyChunk(() => import('../pages/album_subscription_list_page/page')),
  cvList: lazyChunk(() => import('../pages/following_cv_list_page/page')),
  liveCenter: lazyChunk(() => import('../pages/live_center_page/page')),
};

/** The wallet, behind both of its routes. */
export function walletRoutePage(): RoutePage<undefined> {
  return lazyRoutePage(pageChunks.wallet, (m) => kitPage(m.walletPage()));
}
