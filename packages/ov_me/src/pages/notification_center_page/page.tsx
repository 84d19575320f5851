/*
 * Shows two tabs, one for activity and one for notices, each drawn by a component that sees its
 * own slice of the page state. The counts passed with the route seed the state and pick the first
 * tab; `_init` then asks for fresh counts and dispatches them through the reducer. Only after that
 * answer, or its failure, does it make the lasting tab controller. Until then the view uses a
 * default controller kept in the local props, whose destructor releases both.
 */
import { type NotRead, TqRouter } from 'ov_service';
import {
  type Action,
  type Connector,
  type Ctx,
  type Dispatch,
  fieldConnector,
  Lifecycle,
  LocalProps,
  type Page,
  shallowClone,
  slot,
  type ViewService,
} from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import '../../assets';
import { FeedListComponent, FeedListState } from '../../components/feed_list_component/component';
import {
  NotificationListComponent,
  NotificationListState,
} from '../../components/notification_list_component/component';
import { navigationContextOf } from '../../navigation';
import { Api } from '../../networking/api/api';
import { PagerController } from '../../views/two_page_pager';
import { TwoTabScreen } from '../../views/two_tab_screen';
import { NotificationCenterAction, NotificationCenterActionCreator, openingTab, tabLabel } from './action';
import './notification_center_page.css';

const log = Logger.get('ov_me.notification_center');

/** The centre: the two tabs' states, which own their counts, and the tab shown. */
export class NotificationCenterState {
  feedListState: FeedListState;
  notificationListState: NotificationListState;
  tabIdx: number;

  /**
   * Without a route parameter both counts start at 0, and the tab is the one `openingTab` picks
   * for an activity count of 0.
   */
  constructor(notRead: NotRead | undefined) {
    this.feedListState = new FeedListState(notRead?.activityNum ?? 0);
    this.notificationListState = new NotificationListState(notRead?.noticeNum ?? 0);
    this.tabIdx = openingTab(notRead?.activityNum ?? 0);
  }

  /**
   * The copy shares both tab states with the original, so a reducer must clone the nested state
   * too before it changes a count.
   */
  clone(): NotificationCenterState {
    return shallowClone(this);
  }
}

export const FeedListConnector: Connector<NotificationCenterState, FeedListState> =
  fieldConnector('feedListState');

export const NotificationListConnector: Connector<NotificationCenterState, NotificationListState> =
  fieldConnector('notificationListState');

/** The tab controller, made by the init once the fresh counts chose the tab; until then a default one. */
export class NotificationCenterLocalProps extends LocalProps {
  tabController: PagerController | undefined = undefined;
  defaultController: PagerController | undefined = undefined;
  private _stop: (() => void) | undefined;

  /**
   * Call it once per page: a second call would overwrite the stored controller and stop function,
   * and the destructor could then release only the later pair.
   */
  listen(controller: PagerController, onChange: (page: number) => void): void {
    this.tabController = controller;
    this._stop = controller.onPageChanged(onChange);
  }

  /**
   * The page can close before `listen` has run, hence the optional calls; the listener is removed
   * before its controller is disposed.
   */
  override destructor(): void {
    this._stop?.();
    this.tabController?.dispose();
    this.defaultController?.dispose();
  }
}

async function _init(_a: Action, ctx: Ctx<NotificationCenterState>): Promise<void> {
  try {
    const counts = await Api.getNotRead();
    if (ctx.isDisposed) return;
    if (counts !== undefined) {
      ctx.dispatch(NotificationCenterActionCreator.updateActiveNum(counts.activityNum));
      ctx.dispatch(NotificationCenterActionCreator.updateNotiNum(counts.noticeNum));
      ctx.dispatch(NotificationCenterActionCreator.updateTabIdx(openingTab(counts.activityNum)));
    }
  } catch (error) {
    // The network layer showed the server's message; the route's counts stay.
    log.fine(`fresh counts not loaded: ${error}`);
  }
  // A failed request lands here without having passed the check inside the `try`, so a page closed
  // meanwhile must be caught again before a controller is made for it.
  if (ctx.isDisposed) return;
  NotificationCenterLocalProps.of(ctx).listen(
    new PagerController(ctx.state.tabIdx),
    (page) => void ctx.dispatch(NotificationCenterActionCreator.updateTabIdx(page)),
  );
  ctx.dispatch(NotificationCenterActionCreator.updateTabIdx(ctx.state.tabIdx));
}

function centreView(state: NotificationCenterState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const props = NotificationCenterLocalProps.of(viewService);
  // Made on the first build and kept, so rebuilds before `listen` hand the pager the same
  // controller.
  props.defaultController ??= new PagerController(state.tabIdx);
  const controller = props.tabController ?? props.defaultController;
  return (
    <TwoTabScreen
      className="ov-message-centre"
      title="我的消息"
      onBack={() => void TqRouter.instance.pop(navigationContextOf(viewService))}
      labels={[
        <span className="ov-message-centre__label">{tabLabel('动态', state.feedListState.notReadNum)}</span>,
        <span className="ov-message-centre__label">
          {tabLabel('通知', state.notificationListState.notiNum)}
        </span>,
      ]}
      selected={state.tabIdx}
      controller={controller}
      pages={[
        viewService.buildComponent('FeedListComponent'),
        viewService.buildComponent('NotificationListComponent'),
      ]}
      onTab={(i) => void dispatch(NotificationCenterActionCreator.updateTabIdx(i))}
    />
  );
}

export function notificationCenterPage(): Page<NotificationCenterState, NotRead> {
  return {
    name: 'NotificationCenterPage',
    initState: (notRead) => new NotificationCenterState(notRead),
    effect: { [Lifecycle.initState]: _init },
    reducer: {
      // An unchanged index returns the same state object, so a tab reported both by `onTab` and by
      // the controller makes just one new state.
      [NotificationCenterAction.updateTabIdx]: (s, a: Action<number>) =>
        s.tabIdx === a.payload ? s : Object.assign(s.clone(), { tabIdx: a.payload }),
      // Two levels are cloned: when a count goes from 2 to 5, the old page state and its old feed
      // state both still say 2.
      [NotificationCenterAction.updateActiveNum]: (s, a: Action<number>) =>
        Object.assign(s.clone(), {
          feedListState: Object.assign(s.feedListState.clone(), { notReadNum: a.payload }),
        }),
      [NotificationCenterAction.updateNotiNum]: (s, a: Action<number>) =>
        Object.assign(s.clone(), {
          notificationListState: Object.assign(s.notificationListState.clone(), { notiNum: a.payload }),
        }),
    },
    view: centreView,
    slots: {
      FeedListComponent: slot(FeedListComponent, FeedListConnector),
      NotificationListComponent: slot(NotificationListComponent, NotificationListConnector),
    },
  };
}
