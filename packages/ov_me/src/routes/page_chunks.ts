/*
 * Connects the page keys used by the routes to page modules that are imported on demand. Opening a
 * route leads through `mePages` to the bound entry, which loads its chunk and then calls that
 * module's page function, wrapped by `kitPage`. The imports sit inside functions, so loading this
 * module fetches no page, and a static import of a page here would undo that split.
 * `routeRegister` runs the binding before it registers the external routes.
 */
import { freshPage, kitPage, lazyRoutePage } from 'ov_common_view';
import { lazyChunk } from 'ov_service';
import { mePages } from './pages';

/** The package's pages, each a chunk of its own fetched when its route is first opened. */
const pageChunks = {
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

/** Binds the package's routes to their pages; run by the package's set-up. */
export function bindMePages(): void {
  // Keys must match the type given to `mePages`, and each entry must pair its chunk with a
  // function that module exports. Names do not always line up: `history` opens `SeriesPage`, and
  // `cvList` opens `FollowingCVListPage` for several routes. A new page needs an entry in the
  // table's type, a chunk above and a binding here.
  mePages.bind({
    setting: freshPage(() => lazyRoutePage(pageChunks.setting, (m) => kitPage(m.SettingPage()))),
    wallet: freshPage(() => lazyRoutePage(pageChunks.wallet, (m) => kitPage(m.walletPage()))),
    transactionRecord: freshPage(() =>
      lazyRoutePage(pageChunks.transactionRecord, (m) => kitPage(m.transactionRecordPage())),
    ),
    expensesRecordDetail: freshPage(() =>
      lazyRoutePage(pageChunks.expensesRecordDetail, (m) => kitPage(m.expensesRecordDetailPage())),
    ),
    myBlock: freshPage(() => lazyRoutePage(pageChunks.myBlock, (m) => kitPage(m.MyBlockPage()))),
    aboutUs: freshPage(() => lazyRoutePage(pageChunks.aboutUs, (m) => kitPage(m.AboutUsPage()))),
    devTools: freshPage(() =>
      lazyRoutePage(pageChunks.devTools, (m) => kitPage(m.DevelopmentConfigurationPage())),
    ),
    editProfile: freshPage(() => lazyRoutePage(pageChunks.editProfile, (m) => kitPage(m.EditProfilePage()))),
    updatePage: freshPage(() => lazyRoutePage(pageChunks.updatePage, (m) => kitPage(m.UpdatePage()))),
    notificationCenter: freshPage(() =>
      lazyRoutePage(pageChunks.notificationCenter, (m) => kitPage(m.notificationCenterPage())),
    ),
    history: freshPage(() => lazyRoutePage(pageChunks.history, (m) => kitPage(m.SeriesPage()))),
    albumSubscription: freshPage(() =>
      lazyRoutePage(pageChunks.albumSubscription, (m) => kitPage(m.AlbumSubscriptionListPage())),
    ),
    cvList: freshPage(() => lazyRoutePage(pageChunks.cvList, (m) => kitPage(m.FollowingCVListPage()))),
    liveCenter: freshPage(() => lazyRoutePage(pageChunks.liveCenter, (m) => kitPage(m.LiveCenterPage()))),
  });
}
