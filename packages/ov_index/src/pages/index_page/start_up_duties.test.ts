/*
 * Checks the home page's start-up work from two sides: through a page store built on `indexPage`,
 * for the order of the steps, and by calling the listener and restore functions directly, for what
 * they do. Before each test the requests, the router stack, the key-value store and the history
 * write are replaced by fakes that record into `calls`, while floating-ball events are caught in
 * `balls`. Other events still travel over the real event bus, so a test fires one and looks at
 * what the router was asked to do. The duties run unawaited, hence `settle()` before the
 * assertions.
 */
import {
  AudioAsset,
  AudioHistory,
  AudioPlayer,
  AudioPlayerList,
  AudioPlayerSingleItem,
  Duration,
  eventBus,
  FloatingBallEvent,
  GotoAudioDetailEvent,
  ListenHistory,
  replaceKVStore,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
  type UniversalRouterEntity,
} from 'ov_service';
import { FakeAudioEngine } from 'ov_service/audio_player/fake_audio_engine.ts';
import { MemoryKVStore } from 'ov_service/networking/test_support.ts';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { indexPage } from './page';
import { listenForAudioDetail, registerPlayerListener, restoreFloatingBall } from './start_up_duties';
import type { IndexState } from './state';

/**
 * Waits on a real 10 ms timer, by which time the promise chains started by an event or by the page
 * have run; the fakes answer without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Fresh for each test, and installed as the store that `KVStore()` users read.
 */
let kv: MemoryKVStore;
/** Requests and key-value calls, in the order made. */
let calls: string[];
/**
 * Floating-ball events caught on their way to the bus; their subscribers do not get them.
 */
let balls: FloatingBallEvent[];
/**
 * The router stack as paths joined by " > ", bottom first. The mocked getter reads it on each
 * access, so a test may change it after subscribing.
 */
let top: string;
let store: PageStore<IndexState> | undefined;

/**
 * Puts a player with one free episode on a fake engine into the shared state.
 * `registerPlayerListener` looks it up there once and throws when it is absent, so this has to run
 * first.
 */
function storePlayer(): { player: AudioPlayer; engine: FakeAudioEngine } {
  const engine = new FakeAudioEngine();
  const player = new AudioPlayer(() => undefined, { engine });
  const asset = new AudioAsset('https://m/1/11.m4a', {
    isFree: true,
    duration: Duration.zero,
    cover: 'https://m/c.png',
    extras: { albumId: 1, id: 11, isFree: true },
  });
  player.currentPlayerItem = new AudioPlayerList([new AudioPlayerSingleItem(asset)]);
  SharedStateStore().set(SharedStateKeys.audioPlayer, player);
  return { player, engine };
}

/**
 * The saved 42 s position here is not what the restore uses: it asks `getPosition` for the album
 * and episode.
 */
function history(albumId: number, audioId: number): AudioHistory {
  return new AudioHistory({
    cover: 'https://m/last.png',
    purchased: false,
    albumName: 'a',
    audioName: 'e',
    audioId,
    albumId,
    position: '0:00:42.000000',
    duration: '0:10:00.000000',
  });
}

beforeEach(() => {
  kv = new MemoryKVStore();
  kv.values.set('User_agreed_Privacy', '1');
  replaceKVStore(kv);
  // The same array as the store's own log, so the mocks below push into one sequence with the key
  // reads and the order between the two kinds can be compared.
  calls = kv.calls;
  balls = [];
  top = '/root';
  vi.spyOn(Api, 'checkVersion').mockImplementation(async () => {
    calls.push('update check');
    return undefined;
  });
  vi.spyOn(Api, 'index').mockImplementation(async () => {
    calls.push('feed');
    return undefined;
  });
  // These two record nothing, so they do not show up in the expected sequences.
  vi.spyOn(Api, 'searchGuide').mockResolvedValue(undefined);
  vi.spyOn(Api, 'indexBanner').mockResolvedValue(undefined);
  // Identifiers follow the place in the stack: in "/root > /player/detail" the player screen is
  // `id1`.
  vi.spyOn(TqRouter.instance, 'stack', 'get').mockImplementation(
    () =>
      top.split(' > ').map((path, i) => ({
        path,
        routerIdentifier: `id${i}`,
      })) as unknown as readonly UniversalRouterEntity[],
  );
  // Bound before the spy replaces the method; calling `eventBus.fire` from inside the mock would
  // call the mock again without end.
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((event: unknown) => {
    if (event instanceof FloatingBallEvent) balls.push(event);
    else fire(event as never);
  });
  vi.spyOn(ListenHistory.instance(), 'addHistory').mockImplementation(async () => {
    calls.push('history');
  });
});

afterEach(() => {
  store?.dispose();
  store = undefined;
  replaceKVStore(undefined);
  // Without this the player of one test would still be found by the next, and the row that expects
  // none would fail.
  SharedStateStore().invalid(SharedStateKeys.audioPlayer);
  vi.restoreAllMocks();
});

describe('the home page’s start-up duties', () => {
  it.each([
    [
      'with a player: update check, privacy guide, feed, then the ball restore',
      true,
      ['update check', 'get User_agreed_Privacy', 'feed', 'get PK_floating_ball_visibility'],
    ],
    [
      'without a player: the steps after the player listener are skipped',
      false,
      ['update check', 'get User_agreed_Privacy', 'feed'],
    ],
  ])('%s', async (_name, withPlayer, expected) => {
    // Comes before the page store, which runs the start-up steps on creation. The visibility flag
    // is unset in both rows, so with a player the restore reads that key and stops there.
    if (withPlayer) storePlayer();
    store = createPageStore(indexPage, undefined);
    await settle();
    expect(calls).toEqual(expected);
  });

  it('opens the player at the ball’s target position', async () => {
    const navigate = vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockResolvedValue(undefined);
    const subscription = listenForAudioDetail({} as never);
    eventBus.fire(new GotoAudioDetailEvent(1, 11, Duration.seconds(42)));
    await settle();
    subscription.unsubscribe();
    expect(navigate.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['/player/detail', { audioId: 11, albumId: 1, targetPosition: Duration.seconds(42) }],
    ]);
  });

  it('goes back to a player screen that is open already rather than opening another', async () => {
    const navigate = vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockResolvedValue(undefined);
    const popUtil = vi.spyOn(TqRouter.instance, 'popUtil').mockImplementation(() => undefined);
    // The player screen is covered by the comment page. The listener searches the whole stack and
    // takes the newest match, entry 1, so it pops back to `id1`.
    top = '/root > /player/detail > /comment/detail';
    const context = {} as never;
    const subscription = listenForAudioDetail(context);
    eventBus.fire(new GotoAudioDetailEvent(1, 11, Duration.seconds(42)));
    await settle();
    subscription.unsubscribe();
    expect(navigate).not.toHaveBeenCalled();
    expect(popUtil.mock.calls).toEqual([[context, 'id1']]);
  });

  // One state change writes the history once on every row, whatever is on screen. The ball appears
  // just on the first, as the others have a player screen on the stack, in front or covered.
  it.each([
    ['/root', ['show closeMessaging=true'], ['history']],
    ['/player/detail', [], ['history']],
    ['/root > /player/detail > /comment/detail', [], ['history']],
  ])('with %s in front, playing shows %j and writes %j', async (path, shown, written) => {
    const { engine } = storePlayer();
    const subscriptions = registerPlayerListener();
    // Set after registering on purpose: the listener looks at the stack when a state arrives, not
    // when it subscribes.
    top = path;
    engine.setState('PLAYING');
    await settle();
    for (const s of subscriptions) s.unsubscribe();
    expect(balls.map((b) => `${b.status} closeMessaging=${b.closeMessaging}`)).toEqual(shown);
    expect(calls).toEqual(written);
  });

  // The flag is compared with the exact text "true"; an absent key counts as not visible.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['absent', undefined, false],
  ])('restores the ball of the last episode for a flag %s: %s', async (_name, flag, restored) => {
    if (flag !== undefined) kv.values.set('PK_floating_ball_visibility', flag);
    // The restore takes the last entry, album 1 with episode 11. The position mock knows just that
    // pair, so picking the first entry would give `Duration.zero` and 0 ms instead of 42_000.
    vi.spyOn(ListenHistory.instance(), 'getHistory').mockResolvedValue([history(2, 21), history(1, 11)]);
    vi.spyOn(ListenHistory.instance(), 'getPosition').mockImplementation(async (albumId, audioId) =>
      albumId === 1 && audioId === 11 ? Duration.seconds(42) : undefined,
    );
    expect(await restoreFloatingBall()).toBe(restored);
    expect(balls.map((b) => [b.status, b.cover, b.targetPosition?.inMilliseconds])).toEqual(
      restored ? [['show', 'https://m/last.png', 42_000]] : [],
    );
  });
});
