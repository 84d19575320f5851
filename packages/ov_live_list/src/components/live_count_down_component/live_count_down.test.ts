import {
  eventBus,
  LiveListModel,
  LoginModuleRoute,
  OpenLiveEvent,
  OpenTimeModel,
  PagingModel,
  SharedStateKeys,
  SharedStateStore,
  TabChangeEvent,
} from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { type PermissionService, setPermissionService } from 'platform';
import { Tracer } from 'tq_s_logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { livePage } from '../../pages/live_page/page';
import type { LiveState } from '../../pages/live_page/state';
import { CLOSED_TEXT, closingSoonText, LiveCountDownActionCreator } from './component';
import { LiveCountDownLocalProps, stopwatchClock } from './count_down_timer';
import { CountDownStatus, LiveCountDownState } from './state';

const reminders = vi.hoisted(() => [] as string[]);
vi.mock('ov_common_view', async (original) => ({
  ...(await original<typeof import('ov_common_view')>()),
  showLiveRemindDialog: async (_context: unknown, text: string) => void reminders.push(text),
}));

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
/** Hours with the opening `toStart` s and the closing `toEnd` s after the server's now. */
const hours = (toStart: number, toEnd: number, extra: { is_open?: boolean; remind_status?: number } = {}) =>
  OpenTimeModel.fromJson({
    start: iso(NOW + toStart * 1000),
    end: iso(NOW + toEnd * 1000),
    now: iso(NOW),
    is_open: extra.is_open ?? (toStart <= 0 && toEnd > 0),
    remind_status: extra.remind_status ?? 2,
  });

/** A stopwatch that has always run on a little (a microsecond a reading), as a real one has. */
function driveClock() {
  let reads = 0;
  stopwatchClock.now = () => Date.now() + reads++ * 0.001;
}

describe('the count-down’s timers', () => {
  let props: LiveCountDownLocalProps;
  let texts: string[];
  let statuses: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    driveClock();
    props = new LiveCountDownLocalProps();
    texts = [];
    statuses = [];
  });
  afterEach(() => {
    props.destructor();
    vi.useRealTimers();
    stopwatchClock.now = () => performance.now();
  });

  function start(model: OpenTimeModel) {
    props.startCountDown(
      model.start!,
      model.now!,
      model.end!,
      (text) => texts.push(text),
      (status, text) => statuses.push(text === undefined ? status : `${status} ${text}`),
    );
  }

  it.each<[string, number, number, number, string[], string[]]>([
    [
      '25 h 30 min 2 s ahead (hours modulo 24)',
      91_802,
      100_000,
      2,
      ['01:30:00', '01:29:59'],
      [CountDownStatus.NOT_STARTED],
    ],
    [
      'the ten seconds before the opening',
      10,
      4000,
      11,
      [
        '00:00:08',
        '00:00:07',
        '00:00:06',
        '00:00:05',
        '00:00:04',
        '00:00:03',
        '00:00:02',
        '00:00:01',
        '00:00:00',
        '00:00:00',
        '00:00:00',
      ],
      [CountDownStatus.BEGIN_IN_A_MINUTE, CountDownStatus.START],
    ],
    [
      '303 s before the opening',
      303,
      4000,
      2,
      ['00:05:01', '00:05:00'],
      [CountDownStatus.NOT_STARTED, CountDownStatus.BEGIN_IN_A_MINUTE],
    ],
  ])('%s', async (_name, toStart, toEnd, seconds, figures, reported) => {
    start(hours(toStart, toEnd));
    expect(texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(texts).toEqual(figures);
    expect(statuses).toEqual(reported);
  });

  it('reports the closing five minutes ahead from the second phase, once', async () => {
    start(hours(1, 400));
    await vi.advanceTimersByTimeAsync(110_000);
    expect(statuses).toEqual([CountDownStatus.START, `${CountDownStatus.COMING_TO_END} 05分00秒`]);
  });

  it('never reports the closing from the second phase of an opening period of 300 s or less', async () => {
    start(hours(1, 300));
    await vi.advanceTimersByTimeAsync(310_000);
    expect(statuses).toEqual([CountDownStatus.START]);
  });

  it('keeps the last status over a restart and stops the earlier timers', async () => {
    start(hours(500, 4000));
    await vi.advanceTimersByTimeAsync(1000);
    start(hours(600, 4000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses).toEqual([CountDownStatus.NOT_STARTED]);
    expect(texts).toEqual(['00:08:18', '00:09:58']);
  });

  it('writes hours and minutes as the server gave them', () => {
    expect(LiveCountDownState.getTime(hours(0, 0).start)).toBe('12:00');
    expect(LiveCountDownState.getTime(undefined)).toBe('00:00');
  });
});

describe('the count-down panel', () => {
  let store: PageStore<LiveState> | undefined;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const countDown = () => store!.getState().countDownState;
  let permission: 'granted' | 'denied';
  let settings: number;

  beforeEach(() => {
    reminders.length = 0;
    permission = 'granted';
    settings = 0;
    SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
    vi.spyOn(Api, 'liveList').mockResolvedValue(new LiveListModel([], new PagingModel(1, 20, 0)));
    vi.spyOn(Api, 'openTime').mockResolvedValue(undefined);
    vi.spyOn(Api, 'indexBanner').mockResolvedValue(undefined);
    vi.spyOn(Api, 'livePermission').mockResolvedValue(undefined);
    vi.spyOn(Api, 'openRemind').mockResolvedValue(undefined);
    setPermissionService({
      status: async () => permission,
      request: async () => permission,
      openAppSettings: async () => void settings++,
    } as PermissionService);
  });
  afterEach(() => {
    store?.dispose();
    store = undefined;
    setPermissionService(undefined);
    vi.restoreAllMocks();
  });

  async function handIn(model: OpenTimeModel) {
    store = createPageStore(livePage(new Tracer('LivePage')), undefined);
    await settle();
    store.root.mountSlot('live_count_down');
    await store.dispatch(LiveCountDownActionCreator.initModel(model));
    await settle();
  }

  it.each<[string, OpenTimeModel, boolean, string[], boolean]>([
    ['200 s before the end', hours(-3600, 200), false, [closingSoonText('03分20秒')], true],
    ['301 s before the end', hours(-3600, 301), false, [], true],
    ['past the end', hours(-3600, -1), true, [], false],
    [
      'in the last second before the end',
      hours(-3600, 0.5),
      false,
      [closingSoonText('00分00秒'), CLOSED_TEXT],
      true,
    ],
    ['before the opening', hours(3600, 7200), true, [], true],
  ])('reading %s', async (_name, model, showing, dialogs, checked) => {
    await handIn(model);
    expect(countDown().isWidgetShowing).toBe(showing);
    expect(reminders).toEqual(dialogs);
    expect(countDown().isDialogShowed).toBe(checked);
  });

  it('hides itself and reloads the rooms when the end equals the start', async () => {
    const opened = vi.fn();
    const s = eventBus.on(OpenLiveEvent).subscribe(opened);
    await handIn(hours(3600, 3600, { is_open: false }));
    expect(countDown().isWidgetShowing).toBe(false);
    expect(opened).toHaveBeenCalled();
    s.unsubscribe();
  });

  it.each<[string, number, 'granted' | 'denied', number | undefined, string, number]>([
    ['status 0, granted', 0, 'granted', 1, '已设置提醒', 0],
    ['set, granted', 1, 'granted', 2, '营业提醒', 0],
    ['denied', 2, 'denied', undefined, '营业提醒', 1],
  ])('switches the reminder: %s', async (_name, status, granted, sent, label, settingsAsked) => {
    permission = granted;
    const model = hours(3600, 7200, { remind_status: status });
    await handIn(model);
    expect(countDown().startListTips).toBe(status === 1 ? '已设置提醒' : '营业提醒');
    vi.mocked(Api.openTime).mockResolvedValue(model);
    await store!.dispatch(LiveCountDownActionCreator.openRemind());
    for (let i = 0; i < 5; i++) await settle();
    if (sent === undefined) expect(Api.openRemind).not.toHaveBeenCalled();
    else expect(Api.openRemind).toHaveBeenCalledWith(sent);
    expect(countDown().startListTips).toBe(label);
    expect(settings).toBe(settingsAsked);
  });

  it('keeps "营业提醒" when the switch fails', async () => {
    const model = hours(3600, 7200, { remind_status: 2 });
    await handIn(model);
    vi.mocked(Api.openTime).mockResolvedValue(model);
    vi.mocked(Api.openRemind).mockRejectedValue(new Error('61000'));
    await store!.dispatch(LiveCountDownActionCreator.openRemind());
    for (let i = 0; i < 5; i++) await settle();
    expect([countDown().remindStatus, countDown().startListTips]).toEqual([2, '营业提醒']);
  });

  it('sends a signed-out user to the login page without reading anything', async () => {
    await handIn(hours(3600, 7200));
    SharedStateStore().invalid(SharedStateKeys.userToken);
    const login = vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockResolvedValue(undefined);
    vi.mocked(Api.openTime).mockClear();
    await store!.dispatch(LiveCountDownActionCreator.openRemind());
    for (let i = 0; i < 5; i++) await settle();
    expect(login).toHaveBeenCalled();
    expect(Api.openTime).not.toHaveBeenCalled();
    expect(Api.openRemind).not.toHaveBeenCalled();
  });

  it('reads the hours again on a switch to the live tab until a reading before the end was checked', async () => {
    await handIn(hours(-3600, -10, { is_open: false }));
    expect(countDown().isDialogShowed).toBe(false);
    vi.mocked(Api.openTime).mockClear().mockResolvedValue(hours(-3600, 301));
    eventBus.fire(new TabChangeEvent(0));
    await settle();
    expect(Api.openTime).not.toHaveBeenCalled();
    eventBus.fire(new TabChangeEvent(1));
    for (let i = 0; i < 3; i++) await settle();
    expect(Api.openTime).toHaveBeenCalledTimes(1);
    expect([countDown().isDialogShowed, reminders]).toEqual([true, []]);
    vi.mocked(Api.openTime).mockResolvedValue(hours(-3600, 200));
    eventBus.fire(new TabChangeEvent(1));
    await settle();
    expect(Api.openTime).toHaveBeenCalledTimes(1);
  });
});
