/*
 * Describes the routes the package opens from its own code, each joining a path, a page taken from
 * `mePages` by key and a check of the parameter. The getters share one cache, `_once`, and pass it
 * their own name as the key along with a function that builds the route. Pages are referred to by
 * key only, so importing these routes does not pull in page code; `bindMePages` has to connect the
 * keys to the pages before a route is opened.
 */
import { NotRead, ParamType, Route, routeCache, UserInfo } from 'ov_service';
import { mePages } from './pages';
import { CVListInitializeParameter, PageType, type RecordDetailRow } from './route_parameters';

export type { RecordDetailRow } from './route_parameters';

/**
 * Typed as a set of unknown so that `has` accepts a value that has not been checked yet.
 */
const _pageTypes: ReadonlySet<unknown> = new Set(Object.values(PageType));

/**
 * Checks the shape at run time, since a tuple type is gone by then. `[['a', 'b']]` and an empty
 * list pass; `[['a']]` fails on length and `[['a', 1]]` on the second entry's type.
 */
const recordDetailRows = ParamType.of<RecordDetailRow[]>(
  'List<(String, String)>',
  (v) =>
    Array.isArray(v) &&
    v.every((row) => Array.isArray(row) && row.length === 2 && row.every((t) => typeof t === 'string')),
);
const pageType = ParamType.of<PageType>('PageType', (v) => _pageTypes.has(v));
/**
 * The cast changes the static type only, to fit routes declared with an undefined parameter.
 */
const none = ParamType.none as ParamType<undefined>;

/**
 * Keys must be unique within this cache; a copied getter needs its key changed along with its
 * path.
 */
const _once = routeCache();

/** The package's pages as they open each other; never registered, the route object is handed over. */
export class InternalRoutes {
  private constructor() {}

  /** Listening history; the me tab passes an empty map. */
  static get history(): Route<unknown, void> {
    return _once(
      'history',
      () => new Route<unknown, void>('/me/history', mePages.builder('history'), ParamType.any),
    );
  }

  static get myBlockPage(): Route<undefined, void> {
    return _once(
      'myBlockPage',
      () => new Route<undefined, void>('/me/myBlock', mePages.builder('myBlock'), none),
    );
  }

  static get expensesRecordDetail(): Route<RecordDetailRow[], void> {
    return _once(
      'expensesRecordDetail',
      () =>
        new Route<RecordDetailRow[], void>(
          '/me/expensesRecordDetail',
          mePages.builder('expensesRecordDetail'),
          recordDetailRows,
        ),
    );
  }

  static get liveCenter(): Route<undefined, void> {
    return _once(
      'liveCenter',
      () => new Route<undefined, void>('/me/liveCenter', mePages.builder('liveCenter'), none),
    );
  }

  static get devTools(): Route<undefined, void> {
    return _once(
      'devTools',
      () => new Route<undefined, void>('/devTools', mePages.builder('devTools'), none),
    );
  }

  /**
   * Shares its path and page with the external route, but has no converter: the caller must pass a
   * ready `CVListInitializeParameter`, not a plain map.
   */
  static get following(): Route<CVListInitializeParameter, void> {
    return _once(
      'following',
      () =>
        new Route<CVListInitializeParameter, void>(
          '/me/following',
          mePages.builder('cvList'),
          ParamType.instanceOf(CVListInitializeParameter),
        ),
    );
  }

  static get albumSubscription(): Route<PageType, void> {
    return _once(
      'albumSubscription',
      () =>
        new Route<PageType, void>('/me/albumSubscription', mePages.builder('albumSubscription'), pageType),
    );
  }

  /**
   * The page key is `transactionRecord`, which differs from both the getter's name and the path.
   */
  static get rechargeHistoryPage(): Route<undefined, void> {
    return _once(
      'rechargeHistoryPage',
      () => new Route<undefined, void>('/me/rechargeHistory', mePages.builder('transactionRecord'), none),
    );
  }

  static get walletPage(): Route<undefined, void> {
    return _once(
      'walletPage',
      () => new Route<undefined, void>('/me/walletPage', mePages.builder('wallet'), none),
    );
  }

  /** The message centre; the opener acts when it closes. */
  static get notiPage(): Route<NotRead, void> {
    return _once(
      'notiPage',
      () =>
        new Route<NotRead, void>(
          '/me/notification',
          mePages.builder('notificationCenter'),
          ParamType.instanceOf(NotRead),
        ),
    );
  }

  /** The settings page passes an empty map. */
  static get aboutUs(): Route<Record<string, unknown>, void> {
    return _once(
      'aboutUs',
      () =>
        new Route<Record<string, unknown>, void>('/me/aboutUs', mePages.builder('aboutUs'), ParamType.map),
    );
  }

  /** Starts with the current nickname; closes with the saved one, or nothing when left unsaved. */
  static get editNickname(): Route<string, string> {
    // Opens the page bound as `updatePage`; there is no `editNickname` entry in the table.
    return _once(
      'editNickname',
      () => new Route<string, string>('/me/editNickname', mePages.builder('updatePage'), ParamType.string),
    );
  }

  /** Closes with the birthday text, or nothing when none is set. */
  static get editProfile(): Route<UserInfo, string> {
    // The external route with this path passes undefined to the same page, while this one requires
    // a `UserInfo` instance, so the page has to handle both.
    return _once(
      'editProfile',
      () =>
        new Route<UserInfo, string>(
          '/me/editProfile',
          mePages.builder('editProfile'),
          ParamType.instanceOf(UserInfo),
        ),
    );
  }

  static get setting(): Route<UserInfo, void> {
    return _once(
      'setting',
      () =>
        new Route<UserInfo, void>('/me/setting', mePages.builder('setting'), ParamType.instanceOf(UserInfo)),
    );
  }
}
