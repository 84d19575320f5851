/*
 * Shows the paged list of notices, opens the link of a tapped one, and offers a tip while
 * notification permission is off. On start the tab loads its first page, clears the app badge,
 * then reads whether the tip was closed earlier and what the permission is. A tap marks the notice
 * read, turns its link into a route and tries to open it; the outcome decides whether the tab's
 * count is lowered or the list is merely redrawn. Closing the tip takes two actions, one hiding it
 * in the state and one storing the choice.
 */
import { CommonAssetImage } from 'ov_common_view';
import {
  isPushNotificationService,
  KVStore,
  type NavigationContext,
  type NotificationNotice,
  type NotificationNoticeList,
  PersistedKeys,
  readStored,
  SharedStateKeys,
  SharedStateStore,
  StoredValues,
  TqRouter,
} from 'ov_service';
import {
  type Action,
  type Component,
  type Ctx,
  createAction,
  createActionEnum,
  Lifecycle,
  shallowClone,
} from 'page_kit';
import { permissionService } from 'platform';
import { Logger } from 'tq_s_logging';
import { meAssetPackage } from '../../assets';
import { navigationContextOf } from '../../navigation';
import { Api } from '../../networking/api/api';
import { lowered, NotificationCenterActionCreator } from '../../pages/notification_center_page/action';
import { loadPagedList, PagedListLocalProps, PagedMessageList, withPage } from '../paged_list';
import { NotificationItemView } from './notification_item_view';
import '../message_lists.css';

const log = Logger.get('ov_me.notification_list');

export const WEB_PAGE_PATH = '/commonPage/webPage';

export const NotificationListAction = createActionEnum('NotificationListAction', [
  'refresh',
  'loadmore',
  'tap',
  'updateDataSource',
  'updateNotiNum',
  'isOpenedNotificationPermission',
  'closeTips',
  'updateCloseState',
  'openSetting',
]);

export const NotificationListActionCreator = {
  onTap: (index: number) => createAction(NotificationListAction.tap, index),
  updateDataSource: (isLoadMore: boolean, list: NotificationNoticeList) =>
    createAction(NotificationListAction.updateDataSource, [isLoadMore, list] as const),
  isOpenedNotificationPermission: (isOff: boolean) =>
    createAction(NotificationListAction.isOpenedNotificationPermission, isOff),
  // Carries the text that the effect writes to the key-value store; hiding the tip is the separate
  // closeTips action.
  updateCloseState: () => createAction(NotificationListAction.updateCloseState, '1'),
};

/** The notice tab: its notices, the count on its label, and the permission tip's two flags. */
export class NotificationListState {
  dataSource: NotificationNotice[] = [];
  /**
   * The tip needs this flag true and the next one false. As this starts false, nothing shows until
   * the permission has been read.
   */
  isPermissionOff = false;
  isTipsClosed = false;

  constructor(public notiNum = 0) {}

  clone(): NotificationListState {
    return shallowClone(this);
  }
}

export class NotificationListLocalProps extends PagedListLocalProps {}

/** Where a notice's link leads: nothing, the in-app web page, or a route of the app with its parameters. */
export type NoticeTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'route'; readonly path: string; readonly params: Record<string, unknown> };

/**
 * null and arrays also have typeof "object", so both are excluded explicitly.
 */
function _isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * An "http…" link opens the web page; any other is the JSON text {path, params}. Text that is no
 * such JSON, or a path no module registered, leads nowhere.
 */
export function noticeTarget(
  link: string | undefined,
  isRegistered: (path: string) => boolean,
): NoticeTarget {
  if (link === undefined || link === '') return { kind: 'none' };
  // Also matches "https…". This comes before the JSON parsing, which would reject a plain address,
  // and the web page's path is not put to isRegistered.
  if (link.startsWith('http')) return { kind: 'route', path: WEB_PAGE_PATH, params: { url: link } };
  let json: unknown;
  try {
    json = JSON.parse(link);
  } catch {
    return { kind: 'none' };
  }
  // Valid JSON may still be a number, null or a list, so the shape is checked before path is read.
  if (!_isMap(json) || typeof json.path !== 'string' || !isRegistered(json.path)) return { kind: 'none' };
  // Missing or null params are fine and become an empty map, so {"path":"/a"} gives path "/a" with
  // {}. A list or plain text as params rejects the whole link: {"path":"/a","params":[1]} leads
  // nowhere.
  if (json.params !== undefined && json.params !== null && !_isMap(json.params)) return { kind: 'none' };
  return { kind: 'route', path: json.path, params: _isMap(json.params) ? json.params : {} };
}

/** Opens the route; false when the router refused it (its converter, its page) before anything opened. */
function _open(context: NavigationContext, path: string, params: Record<string, unknown>): boolean {
  // Failures come in two ways: a synchronous throw is caught below and gives false, while a later
  // rejection is only logged, as true has been returned by then.
  try {
    TqRouter.instance
      ._openExternal(context, path, params, {})
      .catch((error: unknown) => log.warning(`${path} ended with ${error}`));
    return true;
  } catch (error) {
    log.info(`the notice's link did not open: ${error}`);
    return false;
  }
}

/**
 * Used by first load, refresh and load-more alike. It gives the shared loader the notice count's
 * action, the page request and the action that stores the answer.
 */
function _load(ctx: Ctx<NotificationListState>, isLoadMore: boolean): Promise<void> {
  return loadPagedList(ctx as Ctx<unknown>, NotificationListLocalProps.of(ctx), isLoadMore, {
    count: (counts) => NotificationCenterActionCreator.updateNotiNum(counts.noticeNum),
    request: (page) => Api.getNotificationNoticeList(page),
    update: NotificationListActionCreator.updateDataSource,
  });
}

async function _init(_a: Action, ctx: Ctx<NotificationListState>): Promise<void> {
  // Not awaited, so the badge, the tip and the permission do not wait for the list request.
  if (ctx.state.dataSource.length === 0) void _load(ctx, false);
  // The push service may be absent, in which case clearing the badge is skipped.
  const push = SharedStateStore().get(SharedStateKeys.pushNotificationService, isPushNotificationService);
  push?.setBadge(0).catch((error: unknown) => log.warning(`the badge was not cleared: ${error}`));
  try {
    // Read before the permission, so that a tip closed earlier is already marked closed when the
    // permission flag could bring it up. Each read has its own try block: failing here does not
    // prevent the permission check.
    if (await readStored(StoredValues.isCloseNotificationTips)) {
      if (ctx.isDisposed) return;
      ctx.dispatch(createAction(NotificationListAction.closeTips));
    }
  } catch (error) {
    log.warning(`the tip's state was not read: ${error}`);
  }
  try {
    const status = await permissionService().status('notification');
    // Checked again because the component may have been disposed during either wait.
    if (ctx.isDisposed) return;
    // Every status other than "granted" counts as switched off.
    ctx.dispatch(NotificationListActionCreator.isOpenedNotificationPermission(status !== 'granted'));
  } catch (error) {
    log.warning(`the notification permission was not read: ${error}`);
  }
}

function _tap(action: Action<number>, ctx: Ctx<NotificationListState>): void {
  const notice = ctx.state.dataSource[action.payload];
  if (notice === undefined) return;
  // Set before the link is examined, so a notice without a usable link becomes read too.
  notice.unRead = 0;
  const target = noticeTarget(notice.uri, (path) => TqRouter.instance.canNavigateToPath(path));
  // The order matters: _open runs only for a real route, and its false result joins the case of a
  // link that leads nowhere.
  if (target.kind === 'none' || !_open(navigationContextOf(ctx), target.path, target.params)) {
    // Read now, whatever the link: the row loses its tint.
    ctx.dispatch({ type: NotificationListAction.updateDataSource, payload: undefined });
    return;
  }
  // The reducer clones the state for this action as well, so the read mark and the lowered count
  // arrive in one new state.
  ctx.dispatch(createAction(NotificationListAction.updateNotiNum));
}

/** The notice tab of the message centre, with the tip to switch notifications on. */
export const NotificationListComponent: Component<NotificationListState> = {
  name: 'NotificationListComponent',
  effect: {
    [Lifecycle.initState]: _init,
    [NotificationListAction.refresh]: (_a, ctx) => _load(ctx, false),
    [NotificationListAction.loadmore]: (_a, ctx) => void _load(ctx, true),
    [NotificationListAction.tap]: _tap,
    // Only stores the choice; a failed write is logged and leaves the state untouched.
    [NotificationListAction.updateCloseState]: (a: Action<string>) =>
      KVStore()
        .set(PersistedKeys.isCloseNotificationTips, a.payload)
        .catch((error: unknown) => log.warning(`the tip's state was not stored: ${error}`)),
    // Opening the settings is optional for the platform; where it is not offered, the whole chain,
    // catch included, is skipped.
    [NotificationListAction.openSetting]: () =>
      permissionService()
        .openAppSettings?.()
        .catch((error: unknown) => log.warning(`the settings did not open: ${error}`)),
  },
  reducer: {
    [NotificationListAction.updateDataSource]: (
      s,
      a: Action<readonly [boolean, NotificationNoticeList] | undefined>,
    ) => {
      // A missing payload is the tap's request for a redraw: the list stays and only the state
      // object is new.
      if (a.payload === undefined) return s.clone();
      const [isLoadMore, answer] = a.payload;
      return Object.assign(s.clone(), { dataSource: withPage(s.dataSource, isLoadMore, answer.list) });
    },
    [NotificationListAction.updateNotiNum]: (s) => Object.assign(s.clone(), { notiNum: lowered(s.notiNum) }),
    [NotificationListAction.isOpenedNotificationPermission]: (s, a: Action<boolean>) =>
      Object.assign(s.clone(), { isPermissionOff: a.payload }),
    // No action here sets the flag back, so within this state a closed tip stays closed even if
    // the permission is read as off afterwards.
    [NotificationListAction.closeTips]: (s) => Object.assign(s.clone(), { isTipsClosed: true }),
  },
  view: (state, dispatch, viewService) => {
    // Paging data comes from the local props, not from the state, and is the same object the
    // loader works with.
    const { pagingProps } = NotificationListLocalProps.of(viewService);
    const empty = state.dataSource.length === 0;
    return (
      <div className="ov-message-tab">
        <PagedMessageList
          paging={pagingProps}
          label="通知列表"
          emptyText="没有通知"
          isEmpty={empty}
          dispatch={dispatch}
          actions={NotificationListAction}
        >
          {state.dataSource.map((notice, i) => (
            <NotificationItemView
              key={i}
              notice={notice}
              onTap={() => void dispatch(NotificationListActionCreator.onTap(i))}
            />
          ))}
        </PagedMessageList>
        {state.isPermissionOff && !state.isTipsClosed ? (
          <div className="ov-message-tip">
            <button
              type="button"
              className="ov-message-tip__open"
              onClick={() => void dispatch(createAction(NotificationListAction.openSetting))}
            >
              您尚未开启通知权限，点击开启&gt;
            </button>
            <button
              type="button"
              className="ov-message-tip__close"
              aria-label="关闭提示"
              onClick={() => {
                // Hiding comes first and does not depend on storing, so the tip disappears even
                // when the write fails.
                void dispatch(createAction(NotificationListAction.closeTips));
                void dispatch(NotificationListActionCreator.updateCloseState());
              }}
            >
              <CommonAssetImage
                iconUrl="assets/images/ic_close.png"
                package={meAssetPackage()}
                width={20}
                height={20}
              />
            </button>
          </div>
        ) : null}
      </div>
    );
  },
};
