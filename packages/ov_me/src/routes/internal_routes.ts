import { kitPage, lazyRoutePage, pageRoute } from 'ov_common_view';
import { NotRead, ParamType, type Route, routeCache, UserInfo } from 'ov_service';
import { cvListPage } from './external_routes';
import { pageChunks, walletRoutePage } from './page_chunks';
import { CVListInitializeParameter, PageType } from './route_parameters';

/** One row of a transaction's details: its label and its value. */
export type RecordDetailRow = readonly [label: string, value: string];

const _pageTypes: ReadonlySet<unknown> = new Set(Object.values(PageType));

const recordDetailRows = ParamType.of<RecordDetailRow[]>(
  'List<(String, String)>',
  (v) =>
    Array.isArray(v) &&
    v.every((row) => Array.isArray(row) && row.length === 2 && row.every((t) => typeof t === 'string')),
);
const pageType = ParamType.of<PageType>('PageType', (v) => _pageTypes.has(v));
const none = ParamType.none as ParamType<undefined>;

const _once = routeCache();

/** The package's pages as they open each other; never registered, the route object is handed over. */
export class InternalRoutes {
  private constructor() {}

  /** A route whose page is made afresh for every opening. */
  static readonly create = pageRoute;

  /** Listening history; the me tab passes an empty map. */
  static get history(): Route<unknown, void> {
    return _once('history', () =>
      InternalRoutes.create(
        '/me/history',
        () => lazyRoutePage(pageChunks.history, (m) => kitPage(m.SeriesPage())),
        ParamType.any,
      ),
    );
  }

  static get myBlockPage(): Route<undefined, void> {
    return _once('myBlockPage', () =>
      InternalRoutes.create(
        '/me/myBlock',
        () => lazyRoutePage(pageChunks.myBlock, (m) => kitPage(m.MyBlockPage())),
        none,
      ),
    );
  }

  static get expensesRecordDetail(): Route<RecordDetailRow[], void> {
    return _once('expensesRecordDetail', () =>
      InternalRoutes.create(
        '/me/expensesRecordDetail',
        () => lazyRoutePage(pageChunks.expensesRecordDetail, (m) => kitPage(m.expensesRecordDetailPage())),
        recordDetailRows,
      ),
    );
  }

  static get liveCenter(): Route<undefined, void> {
    return _once('liveCenter', () =>
      InternalRoutes.create(
        '/me/liveCenter',
        () => lazyRoutePage(pageChunks.liveCenter, (m) => kitPage(m.LiveCenterPage())),
        none,
      ),
    );
  }

  static get devTools(): Route<undefined, void> {
    return _once('devTools', () =>
      InternalRoutes.create(
        '/devTools',
        () => lazyRoutePage(pageChunks.devTools, (m) => kitPage(m.DevelopmentConfigurationPage())),
        none,
      ),
    );
  }

  static get following(): Route<CVListInitializeParameter, void> {
    return _once('following', () =>
      InternalRoutes.create('/me/following', cvListPage, ParamType.instanceOf(CVListInitializeParameter)),
    );
  }

  static get albumSubscription(): Route<PageType, void> {
    return _once('albumSubscription', () =>
      InternalRoutes.create(
        '/me/albumSubscription',
        () => lazyRoutePage(pageChunks.albumSubscription, (m) => kitPage(m.AlbumSubscriptionListPage())),
        pageType,
      ),
    );
  }

  static get rechargeHistoryPage(): Route<undefined, void> {
    return _once('rechargeHistoryPage', () =>
      InternalRoutes.create(
        '/me/rechargeHistory',
        () => lazyRoutePage(pageChunks.transactionRecord, (m) => kitPage(m.transactionRecordPage())),
        none,
      ),
    );
  }

  static get walletPage(): Route<undefined, void> {
    return _once('walletPage', () => InternalRoutes.create('/me/walletPage', walletRoutePage, none));
  }

  /** The message centre; the opener acts when it closes. */
  static get notiPage(): Route<NotRead, void> {
    return _once('notiPage', () =>
      InternalRoutes.create(
        '/me/notification',
        () => lazyRoutePage(pageChunks.notificationCenter, (m) => kitPage(m.notificationCenterPage())),
        ParamType.instanceOf(NotRead),
      ),
    );
  }

  /** The settings page passes an empty map. */
  static get aboutUs(): Route<Record<string, unknown>, void> {
    return _once('aboutUs', () =>
      InternalRoutes.create(
        '/me/aboutUs',
        () => lazyRoutePage(pageChunks.aboutUs, (m) => kitPage(m.AboutUsPage())),
        ParamType.map,
      ),
    );
  }

  /** Starts with the current nickname; closes with the saved one, or nothing when left unsaved. */
  static get editNickname(): Route<string, string> {
    return _once('editNickname', () =>
      InternalRoutes.create<string, string>(
        '/me/editNickname',
        () => lazyRoutePage(pageChunks.updatePage, (m) => kitPage(m.UpdatePage())),
        ParamType.string,
      ),
    );
  }

  /** Closes with the birthday text, or nothing when none is set. */
  static get editProfile(): Route<UserInfo, string> {
    return _once('editProfile', () =>
      InternalRoutes.create<UserInfo, string>(
        '/me/editProfile',
        () => lazyRoutePage(pageChunks.editProfile, (m) => kitPage(m.EditProfilePage())),
        ParamType.instanceOf(UserInfo),
      ),
    );
  }

  static get setting(): Route<UserInfo, void> {
    return _once('setting', () =>
      InternalRoutes.create(
        '/me/setting',
        () => lazyRoutePage(pageChunks.setting, (m) => kitPage(m.SettingPage())),
        ParamType.instanceOf(UserInfo),
      ),
    );
  }
}
