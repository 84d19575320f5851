import { BannerActionCreator, PagingProps2, showAppleDialog } from 'ov_common_view';
import {
  DeleteClosedLiveRoomEvent,
  Events,
  eventBus,
  LiveDataModel,
  LoginModuleRoute,
  type NavigationContext,
  OpenLiveEvent,
  type OpenTimeModel,
  PagingModel,
  TqRouter,
  UserStatus,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { type PermissionService, type PermissionStatus, permissionService } from 'platform';
import { Logger } from 'tq_s_logging';
import { LiveCountDownActionCreator } from '../../components/live_count_down_component/component';
import { navigationContextOf } from '../../navigation';
import { Api } from '../../networking/api/api';
import { LiveAction, LiveActionCreator } from './action';
import { LiveListProps, type LiveState } from './state';

const log = Logger.get('ov_live_list.live_page');

const CREATE_LIVE = '/live/createLive';
export const NO_LIVE_RIGHT = '暂无直播权限';
export const MICROPHONE_TITLE = '无法访问麦克风';
export const MICROPHONE_TEXT = '请在设置>Orvane>麦克风中，允许Orvane访问麦克风';

/** Where the start button asks for the microphone; tests give their own. */
export const liveMicrophone: { service: () => PermissionService } = { service: permissionService };

const REFUSED: ReadonlySet<PermissionStatus> = new Set(['denied', 'restricted', 'permanentlyDenied']);

/**
 * Loads page 1 (a refresh) or the next page. The paging starts over only with an answer, so a
 * failed refresh leaves the rooms and the paging that go together; either way the pull or the
 * load ends.
 */
export async function _loadLiveListData(ctx: Ctx<LiveState>, isLoadMore: boolean): Promise<void> {
  const props = LiveListProps.of(ctx);
  const controller = props.pagingProps.refreshController;
  if (isLoadMore && !props.pagingProps.hasMore) {
    // The last page is in: the footer shows the end, and nothing is asked again.
    controller.finishLoad({ noMore: true });
    return;
  }
  const page = isLoadMore ? props.pagingProps.model.page + 1 : 1;
  try {
    const model = await Api.liveList(page);
    if (model === undefined || ctx.isDisposed) return;
    if (!isLoadMore) props.pagingProps = new PagingProps2(controller);
    const rooms = (model.list ?? []).filter((room): room is LiveDataModel => room instanceof LiveDataModel);
    ctx.dispatch(LiveActionCreator.updateLiveDate(isLoadMore, rooms));
    props.pagingProps.updatePagingModel(model.paging ?? PagingModel.blank, isLoadMore, (noMore) =>
      ctx.dispatch(LiveActionCreator.hasNoMoreData(noMore)),
    );
  } catch (error) {
    log.fine(`rooms page ${page} not loaded: ${error}`);
    if (isLoadMore) controller.finishLoad({ success: false });
    else controller.finishRefresh({ success: false });
  }
}

async function _requestLivePermission(ctx: Ctx<LiveState>): Promise<void> {
  try {
    const permission = await Api.livePermission();
    if (permission === undefined || ctx.isDisposed) return;
    ctx.dispatch(LiveActionCreator.refreshPermissionButton(permission.livePerm === 1));
  } catch (error) {
    log.fine(`permission not loaded: ${error}`);
  }
}

async function _initData(_action: Action, ctx: Ctx<LiveState>): Promise<void> {
  Events.showLoading(true);
  void _loadLiveListData(ctx, false);
  let openTime: OpenTimeModel | undefined;
  try {
    openTime = await Api.openTime();
  } catch (error) {
    log.fine(`opening hours not loaded: ${error}`);
  } finally {
    Events.showLoading(false);
  }
  if (ctx.isDisposed) return;
  // Listening first: hours that open the rooms at once announce it while they are handed over.
  LiveListProps.of(ctx).subscriptions.push(
    eventBus.on(OpenLiveEvent).subscribe(() => void _loadLiveListData(ctx, false)),
    eventBus
      .on(DeleteClosedLiveRoomEvent)
      .subscribe((event) => void ctx.dispatch(LiveActionCreator.updateLiveListWhenClosed(event.roomId))),
  );
  if (openTime !== undefined) ctx.dispatch(LiveCountDownActionCreator.initModel(openTime));
  if (UserStatus.isLogin()) void _requestLivePermission(ctx);
}

function _onReloadData(_action: Action, ctx: Ctx<LiveState>): void {
  void _loadLiveListData(ctx, false);
  if (UserStatus.isLogin()) void _requestLivePermission(ctx);
  void ctx.dispatch(BannerActionCreator.reloadData());
}

async function _openCreateLive(context: NavigationContext): Promise<void> {
  await TqRouter.instance.navigateToExternalRoute(context, CREATE_LIVE, undefined);
}

/**
 * The start button: signed in, allowed to broadcast, not barred, and with the microphone, room
 * set-up opens. A failed permission request ends here (the HTTP client showed the server's words).
 */
export async function _startLive(_action: Action, ctx: Ctx<LiveState>): Promise<void> {
  const context = navigationContextOf(ctx);
  try {
    if (!UserStatus.isLogin()) {
      await LoginModuleRoute.navigateToLogin(context);
      return;
    }
    const permission = await Api.livePermission();
    if (permission !== undefined && permission.livePerm !== 1) {
      Events.errorMsg(NO_LIVE_RIGHT);
      return;
    }
    if (permission !== undefined && permission.banType !== '') {
      Events.errorMsg(permission.banType);
      return;
    }
    const microphone = liveMicrophone.service();
    if ((await microphone.status('microphone')) === 'granted') {
      await _openCreateLive(context);
      return;
    }
    const answer = await microphone.request('microphone');
    if (REFUSED.has(answer)) {
      showAppleDialog(context, MICROPHONE_TITLE, MICROPHONE_TEXT, '确定');
      return;
    }
    await _openCreateLive(context);
  } catch (error) {
    log.fine(`starting a broadcast stopped: ${error}`);
  }
}

export const liveEffect: EffectMap<LiveState> = {
  [Lifecycle.initState]: _initData,
  [LiveAction.onRefresh]: _onReloadData,
  [LiveAction.onLoadMore]: (_a, ctx) => _loadLiveListData(ctx, true),
  [LiveAction.startLive]: _startLive,
};
