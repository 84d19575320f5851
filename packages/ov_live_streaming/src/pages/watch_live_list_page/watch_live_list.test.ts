import {
  AudienceCloseLiveRoomEvent,
  AudienceMinimumLiveRoomEvent,
  ChatRoom,
  EventScheduler,
  eventBus,
  LiveDataModel,
  LiveListModel,
  type NavigationContext,
  NetworkingException,
  PullLiveInfo,
  SharedStateKeys,
  SharedStateStore,
  TencentLiveMessage,
  TqRouter,
} from 'ov_service';
import { MemoryKVStore } from 'ov_service/networking/test_support.ts';
import { replaceKVStore } from 'ov_service/store/kv_store.ts';
import { createPageStore, type MountedContext, type PageStore } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExitWatchLiveCreator } from '../../components/exit_watch_live_component/action';
import { WatchLiveActionCreator } from '../../components/watch_live_component/action';
import { resetWatchLiveModuleForTests } from '../../components/watch_live_component/effect';
import { AbsLivePlayer } from '../../live_player/abs_live_player';
import { Api } from '../../networking/api/api';
import { fromIndexAndList, fromRoomId } from '../../routes/watch_live_converter';
import { WatchLiveListActionCreator } from './action';
import { liveShareUrl, nextRoomIndex } from './effect';
import { watchLiveListPage } from './page';
import { LoadDataStatus, shouldLoadMore, type WatchLiveListState } from './state';

const shares = vi.hoisted(() => [] as unknown[][]);
vi.mock('ov_common_view', async (original) => ({
  ...(await original<typeof import('ov_common_view')>()),
  showShareView: (...args: unknown[]) => shares.push(args),
  showSupplementalAgeInfoDialog: (_ctx: unknown, onCompleted: () => void) =>
    shares.push(['age', onCompleted]),
}));

const ids = (...n: number[]) => n.map((i) => `orvane-${2000 + i}`);
const rooms = (...n: number[]) =>
  ids(...n).map((id) => LiveDataModel.fromJson({ room_id: id, avatar: `a${id}` }));
const info = (roomId: string, ownerId = Number(roomId.split('-')[1])) => {
  const answer = new PullLiveInfo();
  answer.ownerId = ownerId;
  answer.avatar = `host-${ownerId}.png`;
  answer.streamUrl = `http://stage/${roomId}.wav`;
  answer.chatroom = new ChatRoom(roomId, 1, 'sig', String(ownerId), 'token');
  return answer;
};
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    EventScheduler.flush();
  }
};

/** Every outside call, in order, as text. */
let calls: string[];
let store: PageStore<WatchLiveListState> | undefined;
let built: MountedContext<unknown>[];
let joinAnswers: Map<string, () => Promise<PullLiveInfo | undefined>>;
let kv: MemoryKVStore;

const nav = { navigator: { addBackHandler: () => () => {} } } as unknown as NavigationContext;

beforeEach(() => {
  calls = [];
  shares.length = 0;
  joinAnswers = new Map();
  resetWatchLiveModuleForTests();
  kv = new MemoryKVStore();
  replaceKVStore(kv);
  SharedStateStore().invalid(SharedStateKeys.liveList);
  vi.spyOn(Api, 'joinLive').mockImplementation(async (roomId) => {
    calls.push(`join ${roomId}`);
    const answer = joinAnswers.get(roomId);
    return answer ? answer() : info(roomId);
  });
  vi.spyOn(Api, 'liveList').mockImplementation(async (page) => {
    calls.push(`list ${page}`);
    return new LiveListModel(rooms(1, 2, 3), undefined);
  });
  vi.spyOn(Api, 'getLiveConfigs').mockResolvedValue(undefined);
  const im = TencentLiveMessage.instance;
  vi.spyOn(im, 'joinGroup').mockImplementation(async (room, options) => {
    options?.onWillJoin?.();
    calls.push(`joinGroup ${room.roomId}`);
    return 0;
  });
  vi.spyOn(im, 'addMessageHandler').mockImplementation((roomId) => void calls.push(`handler ${roomId}`));
  const record = (line: string) => {
    calls.push(line);
    return 0;
  };
  vi.spyOn(im, 'leaveRoom').mockImplementation(async (roomId) => record(`leave ${roomId}`));
  vi.spyOn(im, 'quitGroup').mockImplementation(async (roomId) => record(`quit ${roomId}`));
  vi.spyOn(im, 'clear').mockImplementation(() => record('clear'));
  AbsLivePlayer.setInstanceForTests(
    new AbsLivePlayer({
      isIos: () => false,
      plugin: { play: async () => 0, stop: async () => 0 },
      createPlayer: (playerId) => ({
        playerId,
        url: undefined,
        setVolume: () => {},
        play: async (url) => void calls.push(`play ${url.slice(13, -4)}`),
        resume: async () => {},
        onBuffering: () => {},
        release: () => void calls.push('release'),
      }),
    }),
  );
  vi.spyOn(TqRouter.instance, 'pop').mockImplementation(async () => {
    calls.push('pop');
    return true;
  });
  vi.spyOn(TqRouter.instance, 'popUtil').mockImplementation(() => {});
});

afterEach(async () => {
  store?.dispose();
  store = undefined;
  await settle();
  AbsLivePlayer.setInstanceForTests(undefined);
  vi.restoreAllMocks();
});

/** Opens the pager and builds the rooms the view would: the one on screen. */
async function open(build: ReturnType<typeof fromIndexAndList>, mounted?: number[]) {
  store = createPageStore(watchLiveListPage, build, { context: nav });
  const state = store.getState();
  built = [];
  for (const i of mounted ?? [state.index]) built[i] = store.root.mountItem(i);
  await settle();
  return store;
}
/** What the room's header dispatches, from where it dispatches it. */
const fromHeader = (i: number) => built[i]!.mountSlot('live_header');
const roomIds = () => store!.getState().list.map((room) => room.liveDataModel.roomId);

describe('the pager’s start', () => {
  it.each<
    [
      string,
      () => ReturnType<typeof fromIndexAndList>,
      LiveDataModel[] | undefined,
      string[],
      number,
      string[],
    ]
  >([
    ['an index and a list', () => fromIndexAndList(1, rooms(1, 2, 3)), undefined, ids(1, 2, 3), 1, []],
    ['an index past the list', () => fromIndexAndList(7, rooms(1, 2)), undefined, ids(1, 2), 1, []],
    ['a cached room', () => fromRoomId('orvane-2002'), rooms(1, 2, 3), ids(1, 2, 3), 1, []],
    ['a room the cache lacks', () => fromRoomId('orvane-2009'), rooms(1, 2), ids(9, 1, 2), 0, []],
    ['a room and no cache', () => fromRoomId('orvane-2002'), undefined, ids(2, 1, 3), 0, ['list 1']],
  ])('from %s', async (_name, build, cache, expected, index, listCalls) => {
    if (cache !== undefined) SharedStateStore().set(SharedStateKeys.liveList, cache);
    await open(build());
    expect(roomIds()).toEqual(expected);
    expect(store!.getState().index).toBe(index);
    expect(calls.filter((c) => c.startsWith('list'))).toEqual(listCalls);
    if (cache !== undefined) {
      // The cached list itself is the pager's list.
      expect(
        (SharedStateStore().get(SharedStateKeys.liveList) as LiveDataModel[]).map((r) => r.roomId),
      ).toEqual(expected);
    }
  });

  it('starts the current room after the first frame: join, group, handler, stream', async () => {
    await open(fromIndexAndList(0, rooms(1, 2)));
    // The handler is registered as the group is about to be joined, and again once it is.
    expect(calls).toEqual([
      'join orvane-2001',
      'handler orvane-2001',
      'joinGroup orvane-2001',
      'handler orvane-2001',
      'play orvane-2001',
    ]);
    expect(SharedStateStore().get(SharedStateKeys.liveRoomId)).toBe('orvane-2001');
  });
});

describe('the load-more rule', () => {
  it.each<[number, number, LoadDataStatus | undefined, boolean]>([
    [19, 14, LoadDataStatus.END, false],
    [20, 15, LoadDataStatus.END, true],
    [20, 15, LoadDataStatus.LOADING, false],
    [20, 15, undefined, false],
    [20, 14, LoadDataStatus.END, false],
    [40, 35, LoadDataStatus.END, true],
  ])('with %i rooms resting on %i while %s: %s', (length, page, status, load) => {
    expect(shouldLoadMore(length, page, status)).toBe(load);
  });
});

describe('switching rooms', () => {
  it('starts the room swiped to before it tears the room left down, once, and stores its leave time', async () => {
    await open(fromIndexAndList(0, rooms(1, 2, 3)), [0, 1]);
    calls.length = 0;
    await store!.dispatch(WatchLiveListActionCreator.onPageChanged(1));
    await settle();
    expect(calls).toEqual([
      'join orvane-2002',
      'release',
      'leave orvane-2001',
      'handler orvane-2002',
      'joinGroup orvane-2002',
      'quit orvane-2001',
      'handler orvane-2002',
      'play orvane-2002',
    ]);
    expect(store!.getState().index).toBe(1);
    expect(kv.values.get('audience_leave_live_room_time_orvane-2001')).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(kv.values.has('audience_leave_live_room_time_orvane-2002')).toBe(false);
    // The room left goes from the screen: nothing more to tear down.
    calls.length = 0;
    built[0]!.release();
    await store!.dispatch(WatchLiveActionCreator.chatRoomDispose('orvane-2001'));
    await settle();
    expect(calls).toEqual([]);
  });

  it.each<[string, number, number, number | undefined]>([
    ['to the next room', 0, 3, 1],
    ['from the last room to the first', 2, 3, 0],
    ['with one room', 0, 1, undefined],
  ])('moves on %s', (_name, index, length, next) => {
    expect(nextRoomIndex(index, length)).toBe(next);
  });

  it('closes the page with "暂无更多直播" when the one room has closed, dropping it from the live tab', async () => {
    vi.mocked(Api.liveList).mockResolvedValue(undefined);
    await open(fromIndexAndList(0, rooms(1)));
    const seen: object[] = [];
    const sub = eventBus.on().subscribe((e) => seen.push(e));
    calls.length = 0;
    await store!.dispatch(WatchLiveListActionCreator.onChangeAnotherOne());
    await settle();
    sub.unsubscribe();
    expect(seen).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ roomId: 'orvane-2001' }),
        expect.objectContaining({ message: '暂无更多直播' }),
      ]),
    );
    expect(calls).toEqual(['pop']);
  });
});

describe('teardown, once per start', () => {
  const tornDown = () =>
    calls.filter((c) => c === 'release' || c.startsWith('leave') || c.startsWith('quit'));

  it('runs for the room on screen when the exit closes the page', async () => {
    await open(fromIndexAndList(0, rooms(1, 2)));
    calls.length = 0;
    await fromHeader(0).dispatch(ExitWatchLiveCreator.onExit(2001));
    await settle();
    expect(calls).toContain('pop');
    store!.dispose();
    store = undefined;
    await settle();
    expect(tornDown()).toEqual(['release', 'leave orvane-2001', 'quit orvane-2001']);
  });

  it('is skipped after a minimise, which leaves the chat in the pager and keeps the stream', async () => {
    await open(fromIndexAndList(1, rooms(1, 2)));
    calls.length = 0;
    eventBus.fire(new AudienceMinimumLiveRoomEvent(2002));
    await fromHeader(1).dispatch(ExitWatchLiveCreator.onMinimize());
    await settle();
    store!.dispose();
    store = undefined;
    await settle();
    expect(calls).toEqual(['pop', 'leave orvane-2002', 'quit orvane-2002', 'clear']);
    expect(SharedStateStore().get(SharedStateKeys.watchLiveData)).toEqual({
      index: 1,
      list: expect.arrayContaining([expect.any(LiveDataModel)]),
    });
  });

  it('runs once across a dispose after its own chatRoomDispose, and again after the next start', async () => {
    await open(fromIndexAndList(0, rooms(1)));
    calls.length = 0;
    await store!.dispatch(WatchLiveActionCreator.chatRoomDispose('orvane-2001'));
    await store!.dispatch(WatchLiveActionCreator.chatRoomDispose('orvane-2001'));
    await settle();
    expect(tornDown()).toEqual(['release', 'leave orvane-2001', 'quit orvane-2001']);
    calls.length = 0;
    await store!.dispatch(WatchLiveActionCreator.chatRoomInit('orvane-2001'));
    await settle();
    eventBus.fire(new AudienceCloseLiveRoomEvent(2001));
    await settle();
    store!.dispose();
    store = undefined;
    await settle();
    expect(tornDown()).toEqual(['release', 'leave orvane-2001', 'quit orvane-2001']);
  });

  it('minimised before the join answer, shows the listed avatar on the ball and tears nothing down', async () => {
    let answer!: (info: PullLiveInfo) => void;
    joinAnswers.set('orvane-2001', () => new Promise((resolve) => (answer = resolve)));
    await open(fromIndexAndList(0, rooms(1)));
    const balls: unknown[] = [];
    const sub = eventBus.on().subscribe((e) => {
      if ((e as { status?: string }).status === 'show') balls.push((e as { cover: string }).cover);
    });
    eventBus.fire(new AudienceMinimumLiveRoomEvent(-2));
    await fromHeader(0).dispatch(ExitWatchLiveCreator.onMinimize());
    await settle();
    answer(info('orvane-2001'));
    await settle();
    sub.unsubscribe();
    expect(balls).toEqual(['aorvane-2001']);
    expect(calls.filter((c) => c.startsWith('play') || c.startsWith('joinGroup'))).toEqual([]);
  });
});

describe('a join that answers after its room was left', () => {
  it('resets nothing, plays nothing and keeps the current room’s handler', async () => {
    let answer!: (info: PullLiveInfo) => void;
    joinAnswers.set('orvane-2001', () => new Promise((resolve) => (answer = resolve)));
    await open(fromIndexAndList(0, rooms(1, 2)), [0, 1]);
    await store!.dispatch(WatchLiveListActionCreator.onPageChanged(1));
    await settle();
    const current = store!.getState().list[1]!.pullLiveInfo;
    calls.length = 0;
    answer(info('orvane-2001'));
    await settle();
    expect(calls).toEqual([]);
    expect(store!.getState().list[1]!.pullLiveInfo).toBe(current);
  });

  it('leaves the group again when it was left while the group was joined', async () => {
    await open(fromIndexAndList(0, rooms(1, 2)), [0, 1]);
    calls.length = 0;
    const im = TencentLiveMessage.instance;
    let joined!: (code: number) => void;
    vi.mocked(im.joinGroup).mockImplementationOnce(async (room) => {
      calls.push(`joinGroup ${room.roomId}`);
      return new Promise((resolve) => (joined = resolve));
    });
    await store!.dispatch(WatchLiveListActionCreator.onPageChanged(1));
    await settle();
    await store!.dispatch(WatchLiveListActionCreator.onPageChanged(0));
    await settle();
    calls.length = 0;
    joined(0);
    await settle();
    expect(calls).toEqual(['leave orvane-2002', 'quit orvane-2002']);
  });

  it('only logs a refusal that comes after the room was left', async () => {
    let refuse!: (error: unknown) => void;
    joinAnswers.set('orvane-2001', () => new Promise((_, reject) => (refuse = reject)));
    await open(fromIndexAndList(0, rooms(1, 2)), [0, 1]);
    await store!.dispatch(WatchLiveListActionCreator.onPageChanged(1));
    await settle();
    refuse(new NetworkingException(200, { code: 61202, message: '' }));
    await settle();
    expect(shares).toEqual([]);
  });
});

describe('the share link', () => {
  it.each<[string, PullLiveInfo | undefined, string]>([
    [
      'a nickname with "&" and spaces',
      Object.assign(info('orvane-2001'), { nickname: 'A & B c', backgroundUrl: 'http://m/bg 1.png?x=1' }),
      '/pages/sharelive.html?roomid=orvane-2001&bgUrl=http%3A%2F%2Fm%2Fbg%201.png%3Fx%3D1&hostId=2001&nickname=A%20%26%20B%20c',
    ],
    ['no join answer', undefined, '/pages/sharelive.html?roomid=orvane-2009&bgUrl=&hostId=&nickname='],
  ])('for %s', (_name, answer, tail) => {
    expect(liveShareUrl(answer, 'orvane-2009')).toBe(`https://www.orvane.co${tail}`);
  });
});
