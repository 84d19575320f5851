import {
  DeleteClosedLiveRoomEvent,
  ErrorEvent,
  eventBus,
  LiveDataModel,
  LiveListModel,
  LivePermissionModel,
  LoadingEvent,
  LoginModuleRoute,
  OpenLiveEvent,
  OpenTimeModel,
  PagingModel,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
} from 'ov_service';
import { type Ctx, createAction, createPageStore, type PageStore } from 'page_kit';
import type { PermissionService, PermissionStatus } from 'platform';
import { Tracer } from 'tq_s_logging';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { LiveCountDownAction } from '../../components/live_count_down_component/component';
import { Api } from '../../networking/api/api';
import { LiveActionCreator } from './action';
import { _startLive, liveMicrophone, MICROPHONE_TEXT, MICROPHONE_TITLE, NO_LIVE_RIGHT } from './effect';
import { livePage } from './page';
import type { LiveState } from './state';

const dialogs = vi.hoisted(() => [] as unknown[][]);
vi.mock('ov_common_view', async (original) => ({
  ...(await original<typeof import('ov_common_view')>()),
  showAppleDialog: (...args: unknown[]) => dialogs.push(args),
}));

const room = (n: number) => LiveDataModel.fromJson({ room_id: `orvane-${n}`, uid: n, title: `房间${n}` });
const rooms = (from: number, count: number) => Array.from({ length: count }, (_, i) => room(from + i));
const pageOf = (page: number, list: LiveDataModel[], total: number) =>
  new LiveListModel(list, new PagingModel(page, 20, total));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const signIn = (yes: boolean) =>
  yes
    ? SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1003')
    : SharedStateStore().invalid(SharedStateKeys.userToken);

let store: PageStore<LiveState> | undefined;
let liveList: MockInstance<typeof Api.liveList>;

beforeEach(() => {
  signIn(false);
  dialogs.length = 0;
  liveList = vi.spyOn(Api, 'liveList');
  vi.spyOn(Api, 'openTime').mockResolvedValue(undefined);
  vi.spyOn(Api, 'indexBanner').mockResolvedValue(undefined);
  vi.spyOn(Api, 'livePermission').mockResolvedValue(new LivePermissionModel(1, ''));
});

afterEach(() => {
  store?.dispose();
  store = undefined;
  vi.restoreAllMocks();
});

async function open(): Promise<PageStore<LiveState>> {
  store = createPageStore(livePage(new Tracer('LivePage')), undefined);
  await settle();
  return store;
}

const roomIds = () => store!.getState().liveItems.map((item) => item.liveData.roomId);
const stored = () =>
  (SharedStateStore().get(SharedStateKeys.liveList) as LiveDataModel[]).map((r) => r.roomId);

describe('the live tab’s room list', () => {
  it('appends pages, keeps the grid for a load-more without rooms, and writes "live_list" after each change', async () => {
    liveList.mockResolvedValueOnce(pageOf(1, rooms(1, 20), 60));
    await open();
    expect(roomIds()).toHaveLength(20);
    expect(stored()).toEqual(roomIds());

    liveList.mockResolvedValueOnce(pageOf(2, rooms(21, 3), 60));
    await store!.dispatch(LiveActionCreator.onLoadMore());
    expect(roomIds()).toHaveLength(23);
    expect(stored()).toEqual(roomIds());

    const before = store!.getState();
    SharedStateStore().set(SharedStateKeys.liveList, ['untouched']);
    liveList.mockResolvedValueOnce(pageOf(3, [], 60));
    await store!.dispatch(LiveActionCreator.onLoadMore());
    expect(store!.getState().liveItems).toBe(before.liveItems);
    expect(SharedStateStore().get(SharedStateKeys.liveList)).toEqual(['untouched']);
    expect(liveList.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('shows the end after the last page, asks no further, and is back to normal after a refresh', async () => {
    liveList.mockResolvedValueOnce(pageOf(1, rooms(1, 20), 25));
    await open();
    liveList.mockResolvedValueOnce(pageOf(2, rooms(21, 5), 25));
    await store!.dispatch(LiveActionCreator.onLoadMore());
    expect([roomIds().length, store!.getState().noMoreData]).toEqual([25, true]);
    await store!.dispatch(LiveActionCreator.onLoadMore());
    expect(liveList).toHaveBeenCalledTimes(2);

    // The first page is the last one, and still the footer is back.
    liveList.mockResolvedValueOnce(pageOf(1, rooms(1, 4), 4));
    await store!.dispatch(LiveActionCreator.onRefresh());
    await settle();
    expect([roomIds().length, store!.getState().noMoreData]).toEqual([4, false]);
    expect(stored()).toEqual(roomIds());
  });

  it.each([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an absent answer', () => Promise.resolve(undefined)],
  ])('keeps the rooms when a pull finds the server %s', async (_name, answer) => {
    liveList.mockResolvedValueOnce(pageOf(1, rooms(1, 20), 25));
    await open();
    liveList.mockImplementationOnce(answer);
    await store!.dispatch(LiveActionCreator.onRefresh());
    await settle();
    expect(roomIds()).toHaveLength(20);
    // The paging still belongs to the rooms shown: the next load asks for page 2.
    liveList.mockResolvedValueOnce(pageOf(2, rooms(21, 5), 25));
    await store!.dispatch(LiveActionCreator.onLoadMore());
    expect(liveList).toHaveBeenLastCalledWith(2);
  });

  it.each([
    ['a listed room goes at once', 'orvane-2', ['orvane-1', 'orvane-3']],
    ['an unlisted one changes nothing', 'orvane-9', ['orvane-1', 'orvane-2', 'orvane-3']],
  ])('on DeleteClosedLiveRoomEvent: %s, "live_list" stays', async (_name, roomId, left) => {
    liveList.mockResolvedValueOnce(pageOf(1, rooms(1, 3), 3));
    await open();
    eventBus.fire(new DeleteClosedLiveRoomEvent(roomId));
    await vi.waitFor(() => expect(roomIds()).toEqual(left));
    expect(stored()).toEqual(['orvane-1', 'orvane-2', 'orvane-3']);
  });

  it('reloads page 1 on OpenLiveEvent, without the loading indicator or the permission check', async () => {
    signIn(true);
    liveList.mockResolvedValue(pageOf(1, rooms(1, 2), 2));
    const loading: boolean[] = [];
    const s = eventBus.on(LoadingEvent).subscribe((e) => loading.push(e.isShown));
    await open();
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
    expect(Api.livePermission).toHaveBeenCalledTimes(1);
    eventBus.fire(new OpenLiveEvent());
    await vi.waitFor(() => expect(liveList).toHaveBeenCalledTimes(2));
    expect(liveList).toHaveBeenLastCalledWith(1);
    await settle();
    expect(loading).toEqual([true, false]);
    expect(Api.livePermission).toHaveBeenCalledTimes(1);
    s.unsubscribe();
  });

  it('hides the loading indicator when the opening hours fail, and hands the count-down the hours it gets', async () => {
    liveList.mockResolvedValue(pageOf(1, [], 0));
    vi.mocked(Api.openTime).mockRejectedValueOnce(new Error('offline'));
    const loading: boolean[] = [];
    const s = eventBus.on(LoadingEvent).subscribe((e) => loading.push(e.isShown));
    await open();
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
    expect(store!.getState().countDownState.openTimeModel).toBeUndefined();
    s.unsubscribe();
    store!.root.mountSlot('live_count_down');
    const hours = OpenTimeModel.fromJson({ is_open: true });
    await store!.dispatch(createAction(LiveCountDownAction.initModel, hours));
    await settle();
    expect(store!.getState().countDownState.openTimeModel).toBe(hours);
    expect(store!.getState().countDownState.isWidgetShowing).toBe(false);
  });
});

describe('starting a broadcast', () => {
  const ctx = { context: {} } as Ctx<LiveState>;
  let opened: string[];
  let toasts: string[];
  let sub: { unsubscribe(): void };

  beforeEach(() => {
    opened = [];
    toasts = [];
    vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockImplementation(async (_c, path) => {
      opened.push(path);
      return undefined;
    });
    vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockImplementation(async () => {
      opened.push('/login/login');
      return undefined;
    });
    sub = eventBus.on(ErrorEvent).subscribe((e) => toasts.push(e.message));
  });
  afterEach(() => {
    sub.unsubscribe();
    liveMicrophone.service = () => {
      throw new Error('no microphone in this test');
    };
  });

  function microphone(status: PermissionStatus, answer: PermissionStatus) {
    const asked: string[] = [];
    const service: PermissionService = {
      status: async () => status,
      request: async (p) => {
        asked.push(p);
        return answer;
      },
    };
    liveMicrophone.service = () => service;
    return asked;
  }

  it.each<
    [
      string,
      boolean,
      LivePermissionModel | Error | undefined,
      PermissionStatus,
      PermissionStatus,
      string[],
      string[],
      boolean,
    ]
  >([
    ['signed out', false, new LivePermissionModel(1, ''), 'granted', 'granted', ['/login/login'], [], false],
    [
      'no right, though barred',
      true,
      new LivePermissionModel(0, '已封禁'),
      'granted',
      'granted',
      [],
      [NO_LIVE_RIGHT],
      false,
    ],
    [
      'the right and a ban text',
      true,
      new LivePermissionModel(1, '已封禁'),
      'granted',
      'granted',
      [],
      ['已封禁'],
      false,
    ],
    [
      'the right, microphone granted',
      true,
      new LivePermissionModel(1, ''),
      'granted',
      'denied',
      ['/live/createLive'],
      [],
      false,
    ],
    [
      'granted at the prompt',
      true,
      new LivePermissionModel(1, ''),
      'undetermined',
      'granted',
      ['/live/createLive'],
      [],
      false,
    ],
    ['refused at the prompt', true, new LivePermissionModel(1, ''), 'undetermined', 'denied', [], [], true],
    ['restricted', true, new LivePermissionModel(1, ''), 'undetermined', 'restricted', [], [], true],
    ['refused for good', true, new LivePermissionModel(1, ''), 'denied', 'permanentlyDenied', [], [], true],
    [
      'an undecided answer',
      true,
      new LivePermissionModel(1, ''),
      'undetermined',
      'undetermined',
      ['/live/createLive'],
      [],
      false,
    ],
    ['no permission answer', true, undefined, 'granted', 'granted', ['/live/createLive'], [], false],
    ['a failed permission request', true, new Error('40001'), 'granted', 'granted', [], [], false],
  ])('%s', async (_name, signedIn, permission, status, answer, pages, toasted, dialog) => {
    signIn(signedIn);
    if (permission instanceof Error) vi.mocked(Api.livePermission).mockRejectedValueOnce(permission);
    else vi.mocked(Api.livePermission).mockResolvedValueOnce(permission);
    const asked = microphone(status, answer);
    await _startLive(LiveActionCreator.startLive(), ctx);
    await settle();
    expect(opened).toEqual(pages);
    expect(toasts).toEqual(toasted);
    expect(dialogs).toEqual(dialog ? [[{}, MICROPHONE_TITLE, MICROPHONE_TEXT, '确定']] : []);
    expect(asked).toEqual(
      status === 'granted' || pages.includes('/login/login') || toasted.length > 0 ? [] : ['microphone'],
    );
  });
});
