/*
 * Shows the opening hours, a count-down and a reminder button while the live rooms are closed. The
 * initModel effect stores a reading of the hours and then opens the rooms, shows a zero figure or
 * starts the count-down, whose callbacks dispatch text and status changes back into the state. Tab
 * and route changes read the hours again, and each successful reading also sets whether the panel
 * shows. Effects do the asynchronous work and check for disposal after reading the hours, while
 * the reducer only copies payloads into a cloned state.
 */
import { CommonAssetImage, showLiveRemindDialog } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import {
  eventBus,
  LoginModuleRoute,
  OpenLiveEvent,
  type OpenTimeModel,
  TabChangeEvent,
  TqRouter,
  UserStatus,
} from 'ov_service';
import {
  type Action,
  type Component,
  type Connector,
  type Ctx,
  createAction,
  createActionEnum,
  type Dispatch,
  type EffectMap,
  Lifecycle,
  type ReducerMap,
} from 'page_kit';
import { permissionService } from 'platform';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { liveListAssetPackage } from '../../assets';
import { navigationContextOf } from '../../navigation';
import { Api } from '../../networking/api/api';
import { LiveCountDownLocalProps, microsBetween, wholeSeconds } from './count_down_timer';
import { CountDownStatus, ENTER_TIPS, LiveCountDownState, REMIND_TIPS, remindTipsOf } from './state';
import './live_count_down.css';

const log = Logger.get('ov_live_list.count_down');

/** The private-use character the closing texts carry. */
export const MOON_EMOJI = String.fromCodePoint(0xe414);
export const closingSoonText = (minutesSeconds: string) =>
  `夜深了，今日的月下茶馆将在${minutesSeconds}后打烊。${MOON_EMOJI}大家晚安`;
export const CLOSED_TEXT = `今日的月下茶馆已经打烊。${MOON_EMOJI}大家晚安，我们明天再见～`;

/** The live tab's index in the root container. */
const LIVE_TAB_INDEX = 1;

export const LiveCountDownAction = createActionEnum('LiveCountDownAction', [
  'initModel',
  'openRemind',
  'updateOpenTimeModel',
  'updateRemindStatus',
  'updateStartListTips',
  'updateCountDownText',
  'isWidgetShowing',
  'isDialogShowed',
]);

export const LiveCountDownActionCreator = {
  initModel: (model: OpenTimeModel) => createAction(LiveCountDownAction.initModel, model),
  // The payload is not read: the effect works out the next status from the state.
  openRemind: () => createAction(LiveCountDownAction.openRemind, 1),
  updateOpenTimeModel: (model: OpenTimeModel) => createAction(LiveCountDownAction.updateOpenTimeModel, model),
  updateRemindStatus: (status: number) => createAction(LiveCountDownAction.updateRemindStatus, status),
  updateStartListTips: (tips: string) => createAction(LiveCountDownAction.updateStartListTips, tips),
  updateCountDownText: (text: string) => createAction(LiveCountDownAction.updateCountDownText, text),
  isWidgetShowing: (showing: boolean) => createAction(LiveCountDownAction.isWidgetShowing, showing),
  /** Always true: the flag is never cleared. */
  isDialogShowed: (_showed?: boolean) => createAction(LiveCountDownAction.isDialogShowed, true),
};

type C = Ctx<LiveCountDownState>;
const A = LiveCountDownActionCreator;

/** Reads the hours; a reading shows the panel exactly while the rooms are closed. Failures propagate. */
export async function _getOpenTimeModel(ctx: C): Promise<OpenTimeModel | undefined> {
  const model = await Api.openTime();
  // A reading without isOpen counts as closed, so the panel shows.
  if (model !== undefined && !ctx.isDisposed) ctx.dispatch(A.isWidgetShowing(!model.isOpen));
  return model;
}

async function _readHours(ctx: C): Promise<OpenTimeModel | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection escape this try.
    return await _getOpenTimeModel(ctx);
  } catch (error) {
    log.fine(`opening hours not read: ${error}`);
    return undefined;
  }
}

function _openLive(ctx: C): void {
  ctx.dispatch(A.isWidgetShowing(false));
  eventBus.fire(new OpenLiveEvent());
}

/** Counts down to the model's opening; without one it reads the hours first. */
export async function _startCountDown(
  ctx: C,
  options: { openTimeModel?: OpenTimeModel } = {},
): Promise<void> {
  const model = options.openTimeModel ?? (await _readHours(ctx));
  // The component may have been disposed while the hours were being read.
  if (model === undefined || ctx.isDisposed) return;
  const { start, now, end } = model;
  if (start === undefined || now === undefined || end === undefined) return;
  LiveCountDownLocalProps.of(ctx).startCountDown(
    start,
    now,
    end,
    (text) => void ctx.dispatch(A.updateCountDownText(text)),
    (status, text) => _onStatus(ctx, status, text),
  );
}

function _onStatus(ctx: C, status: CountDownStatus, text: string | undefined): void {
  const context = navigationContextOf(ctx);
  switch (status) {
    case CountDownStatus.START:
      // The panel is not hidden here. With the label now inviting the user in, a press reads the
      // hours again and, finding the rooms open, goes through _openLive.
      ctx.dispatch(A.updateRemindStatus(2));
      ctx.dispatch(A.updateStartListTips(ENTER_TIPS));
      break;
    case CountDownStatus.COMING_TO_END:
      // Reported after the opening has passed it has no minutes and seconds to tell: no notice.
      if (text !== undefined) void showLiveRemindDialog(context, closingSoonText(text));
      break;
    case CountDownStatus.END:
      void showLiveRemindDialog(context, CLOSED_TEXT);
      ctx.dispatch(A.isWidgetShowing(true));
      // No model is passed, so the hours are read afresh and the count runs towards the opening
      // they give.
      void _startCountDown(ctx);
      break;
    default:
      break;
  }
}

/** The closing check of a reading: the closing-soon notice within 5 minutes, the closed one at 0. */
export async function _showLiveTipsDialog(model: OpenTimeModel | undefined, ctx: C): Promise<void> {
  if (model?.end === undefined || model.now === undefined) return;
  const micros = microsBetween(model.end, model.now);
  const a = wholeSeconds(micros);
  // Negative means the closing time already lies behind the reading, so there is nothing to
  // announce.
  if (a < 0) return;
  ctx.dispatch(A.isDialogShowed(true));
  const context = navigationContextOf(ctx);
  if (a <= 300) {
    const two = (n: number) => String(n).padStart(2, '0');
    // With 272,000,000 microseconds left, a is 272: the minutes are trunc(4.53) = 4 and the
    // seconds 272 % 60 = 32, giving 04分32秒.
    const mmss = `${two(Math.trunc(micros / 60_000_000) % 60)}分${two(a % 60)}秒`;
    await showLiveRemindDialog(context, closingSoonText(mmss));
  }
  if (a === 0) await showLiveRemindDialog(context, CLOSED_TEXT);
}

async function _initModel(action: Action<OpenTimeModel>, ctx: C): Promise<void> {
  const model = action.payload;
  if (model.isOpen !== true) ctx.dispatch(A.isWidgetShowing(true));
  ctx.dispatch(A.updateOpenTimeModel(model));
  // A missing status is stored as 2, which the view draws as a reminder that is not set.
  ctx.dispatch(A.updateRemindStatus(model.remindStatus ?? 2));
  ctx.dispatch(A.updateStartListTips(remindTipsOf(model.remindStatus)));
  const { start, end } = model;
  // Missing bounds and equal bounds both give 0, and both are taken as open: _openLive then hides
  // the panel that may have been shown above.
  const period = start !== undefined && end !== undefined ? wholeSeconds(microsBetween(end, start)) : 0;
  if (period === 0) _openLive(ctx);
  else if (model.isOpen === true) {
    ctx.dispatch(A.updateStartListTips(remindTipsOf(model.remindStatus)));
    // Open rooms have nothing to count down to, so the figure stands at zero and no timer is
    // started.
    ctx.dispatch(A.updateCountDownText('00:00:00'));
  } else void _startCountDown(ctx, { openTimeModel: model });
  // The count-down above is not awaited, so this check does not wait for it.
  await _showLiveTipsDialog(model, ctx);
}

/** Switches the reminder on the backend; the label follows only a success. */
export async function _callOpenRemindApi(ctx: C): Promise<void> {
  // Only 1 means the reminder is set, so any other status switches to 1.
  const next = ctx.state.remindStatus === 1 ? 2 : 1;
  try {
    await Api.openRemind(next);
  } catch (error) {
    log.fine(`the reminder was not switched: ${error}`);
    return;
  }
  if (ctx.isDisposed) return;
  ctx.dispatch(A.updateRemindStatus(next));
  ctx.dispatch(A.updateStartListTips(remindTipsOf(next)));
}

/** The panel's button: sign in first; open rooms hide the panel; else switch the reminder. */
async function _onOpenRemind(_action: Action, ctx: C): Promise<void> {
  const context = navigationContextOf(ctx);
  if (!UserStatus.isLogin()) {
    await LoginModuleRoute.navigateToLogin(context);
    return;
  }
  // The stored model may be out of date by the time of the press, so the hours are read again; a
  // failed reading ends the press without a change.
  const model = await _readHours(ctx);
  if (model === undefined || ctx.isDisposed) return;
  if (model.isOpen === true) {
    _openLive(ctx);
    return;
  }
  ctx.dispatch(A.updateStartListTips(REMIND_TIPS));
  const permissions = permissionService();
  // Without the permission the reminder stays as it was: this press only opens the app settings,
  // where the platform offers them.
  if ((await permissions.status('notification')) === 'granted') await _callOpenRemindApi(ctx);
  else await permissions.openAppSettings?.();
}

/** Back on the live tab, or on the root page, the hours are read again. */
function _initState(_action: Action, ctx: C): void {
  const props = LiveCountDownLocalProps.of(ctx);
  props.subscriptions.push(
    eventBus.on(TabChangeEvent).subscribe((event) => {
      // Once isDialogShowed is set, coming back to the tab no longer reads the hours.
      if (event.index !== LIVE_TAB_INDEX || ctx.state.isDialogShowed) return;
      void _readHours(ctx).then((model) => {
        if (model !== undefined && !ctx.isDisposed) return _showLiveTipsDialog(model, ctx);
      });
    }),
  );
  _routerStackRegister(ctx);
}

function _routerStackRegister(ctx: C): void {
  const router = TqRouter.instance;
  LiveCountDownLocalProps.of(ctx).subscriptions.push(
    router.onRouteChangeStream().subscribe(() => {
      // The returned model is not needed, because the reading itself dispatches whether the panel
      // shows.
      if (router.stack.length === 1) void _readHours(ctx);
    }),
  );
}

const effect: EffectMap<LiveCountDownState> = {
  [Lifecycle.initState]: _initState,
  [LiveCountDownAction.openRemind]: _onOpenRemind,
  [LiveCountDownAction.initModel]: _initModel,
};

/**
 * Builds the reducer for one field: set('remindStatus') with payload 1 returns a clone whose
 * remindStatus is 1, leaving the old state object unassigned. The key also fixes the payload's
 * type.
 */
const set =
  <K extends keyof LiveCountDownState>(key: K) =>
  (state: LiveCountDownState, action: Action<LiveCountDownState[K]>) =>
    Object.assign(state.clone(), { [key]: action.payload });

const reducer: ReducerMap<LiveCountDownState> = {
  [LiveCountDownAction.updateOpenTimeModel]: set('openTimeModel'),
  [LiveCountDownAction.updateRemindStatus]: set('remindStatus'),
  [LiveCountDownAction.updateStartListTips]: set('startListTips'),
  [LiveCountDownAction.updateCountDownText]: set('countDownText'),
  [LiveCountDownAction.isWidgetShowing]: set('isWidgetShowing'),
  [LiveCountDownAction.isDialogShowed]: set('isDialogShowed'),
};

function _view(state: LiveCountDownState, dispatch: Dispatch): ReactNode {
  if (!state.isWidgetShowing) return null;
  const model = state.openTimeModel;
  // Inside the view this flag hides the module's `set` helper.
  const set = state.remindStatus === 1;
  return (
    <section className="ov-live-count-down" data-testid="live-count-down" aria-label="月下茶馆">
      <CommonAssetImage
        iconUrl="assets/images/pic_lunar_teahouse.svg"
        package={liveListAssetPackage()}
        fit="cover"
        style={{ width: '100%', aspectRatio: '375 / 220', height: 'auto' }}
      />
      <div className="ov-live-count-down__card">
        <p className="ov-live-count-down__hours">
          <span className="ov-live-count-down__grey">直播·月下茶馆每晚 </span>
          <span>{`${LiveCountDownState.getTime(model?.start)}~${LiveCountDownState.getTime(model?.end)}`}</span>
          <span className="ov-live-count-down__grey"> 开放营业</span>
        </p>
        <span className="ov-live-count-down__figure" data-testid="count-down-figure">
          {state.countDownText ?? ''}
        </span>
        <TapButton
          className={`ov-live-count-down__button${set ? ' ov-live-count-down__button--set' : ''}`}
          onPress={() => void dispatch(A.openRemind())}
        >
          {state.startListTips}
        </TapButton>
      </div>
      <span className="ov-live-count-down__footer">· 内测阶段，后期将逐步开放至全天营业哦 ·</span>
    </section>
  );
}

/** The opening-hours count-down over the live tab while its rooms are closed. */
export const LiveCountDownComponent: Component<LiveCountDownState> = {
  name: 'LiveCountDownComponent',
  effect,
  reducer,
  view: _view,
};

export const LiveCountDownConnector: Connector<{ countDownState: LiveCountDownState }, LiveCountDownState> = {
  get: (state) => {
    // The state is created on first use and stored in the parent, so later reads get the same
    // object rather than a fresh one.
    state.countDownState ??= new LiveCountDownState();
    return state.countDownState;
  },
  set: (copy, sub) => {
    copy.countDownState = sub;
  },
};
