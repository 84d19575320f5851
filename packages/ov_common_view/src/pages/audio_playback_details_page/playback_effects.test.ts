/*
 * Tests the episode player screen at two levels. The first groups check plain functions: how a
 * play list is built from episodes and an album, and the rules for resuming, stepping, bar opacity
 * and the end of a preview. The last group opens the page through the router with a store but no
 * rendering, replaces the API and history calls by mocks, and drives playback through a test
 * engine whose recorded calls are then checked. Its tests share one navigator and router, so the
 * clean-up after each must return to the root before the next opens a screen.
 */
import {
  AlbumWithFollowInfo,
  AudioAsset,
  AudioInfoModel,
  AudioPlayerList,
  AudioPlayerSingleItem,
  Duration,
  EventScheduler,
  eventBus,
  FloatingBallEvent,
  ListenHistory,
  PageNavigator,
  ParamType,
  Route,
  SharedStateKeys,
  SharedStateStore,
  TinyUser,
  TqRouter,
} from 'ov_service';
import { createAction, createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerActionCreator } from '../../components/audio_player/action';
import { storedPlayer } from '../../components/audio_player/test_bench';
import { SelectedDramaActionCreator } from '../../components/selected_drama/action';
import { Api } from '../../networking/api/api';
import { AudioPlaybackDetailsPageData } from '../../routes/audio_playback_details_page_data';
import { bindCommonViewPages } from '../../routes/page_chunks';
import { AudioPlaybackDetailsAction, AudioPlaybackDetailsActionCreator } from './action';
import { _updatePlayerList, albumRetrySettings } from './effect';
import { AudioPlaybackDetailsPage } from './page';
import { isTrialEnd, navigationBarOpacity, resumePosition, stepTarget } from './playback_rules';
import { AlbumPurchaseBarStyle, type AudioPlaybackDetailsState } from './state';

type Store = PageStore<AudioPlaybackDetailsState>;

/**
 * Lets pending asynchronous work run by yielding to the timer queue and then waiting for the event
 * scheduler. One turn can start work that needs another, hence several; raise `turns` for a longer
 * chain of steps.
 */
const settle = async (turns = 3) => {
  for (let i = 0; i < turns; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await EventScheduler.idle();
  }
};

/**
 * The full and preview addresses differ in their file name, so a test can tell from the URL alone
 * which source was chosen. `fields` is spread last and overrides the defaults.
 */
function episode(id: number, free: boolean, fields: Record<string, unknown> = {}): AudioInfoModel {
  return AudioInfoModel.fromJson({
    audio_id: id,
    album_id: 7,
    name: `第${id}集`,
    is_public: free ? 1 : 0,
    src: `http://127.0.0.1:9/full${id}.wav`,
    preview_src: `http://127.0.0.1:9/preview${id}.wav`,
    cover: `http://127.0.0.1:9/cover${id}.png`,
    duration: 60,
    ...fields,
  });
}

/**
 * The kinds differ just in two flags: 'free' sets `is_public`, 'bought' sets `is_payment`, and
 * 'paid' sets neither, which leaves the decision to the single episode. The album id matches that
 * of the episodes.
 */
function album(kind: 'free' | 'bought' | 'paid'): AlbumWithFollowInfo {
  return AlbumWithFollowInfo.fromJson({
    album_id: 7,
    name: '星河旧梦',
    liked: 10,
    price: 300,
    is_public: kind === 'free' ? 1 : 0,
    is_payment: kind === 'bought' ? 1 : 0,
    cv_list_name: ['阿青', '夜航船'],
  });
}

/**
 * Episode 1 is free, 2 and 3 are paid, and 2 alone has a description. The expected values below
 * depend on this mix and on the order.
 */
const episodes = [episode(1, true), episode(2, false, { description: '第二集的简介' }), episode(3, false)];

describe('the play list', () => {
  it.each([
    ['a free album plays every episode in full', 'free', ['full1', 'full2', 'full3'], [true, true, true]],
    ['a bought album plays every episode in full', 'bought', ['full1', 'full2', 'full3'], [true, true, true]],
    [
      'a paid album plays previews of its paid episodes',
      'paid',
      ['full1', 'preview2', 'preview3'],
      [true, false, false],
    ],
  ] as const)('%s', (_, kind, sources, full) => {
    const list = _updatePlayerList(episodes, 2, album(kind));
    // Reduces each URL to its bare file name, for example `preview2`, to compare it with the
    // table's third column.
    expect(list.items.map((i) => i.audioAsset.url.replace(/^.*\/(\w+)\.wav$/, '$1'))).toEqual(sources);
    expect(list.items.map((i) => i.audioAsset.isFree)).toEqual(full);
    // The flag is held twice, on the asset and in its extras, and the two must agree.
    expect(list.items.map((i) => i.audioAsset.extras.isFree)).toEqual(full);
    // An index, not an id: episode 2 is the second item, so 1.
    expect(list.currentIndex).toBe(1);
  });

  it('carries the episode, the cast and the description flag', () => {
    // `audioAsset` on the list is the current item's asset, here that of episode 2.
    const asset = _updatePlayerList(episodes, 2, album('paid')).audioAsset;
    expect(asset).toMatchObject({ name: '第2集', artist: '阿青, 夜航船', albumTitle: '星河旧梦' });
    expect(asset.duration?.inSeconds).toBe(60);
    // `toEqual` on the whole object also fails on an unexpected extra key with a value.
    expect(asset.extras).toEqual({ id: 2, albumId: 7, isFree: false, hasDescription: true });
  });

  it('points nowhere for an episode it does not hold', () => {
    expect(_updatePlayerList(episodes, 99, album('free')).currentIndex).toBe(-1);
  });
});

describe('decisions', () => {
  const saved = Duration.seconds(30);
  const asked = Duration.seconds(5);
  it.each([
    ['opened plainly, a saved position is ignored', saved, undefined, undefined],
    ['resuming, the saved position wins', saved, asked, saved],
    ['resuming without a saved position keeps the asked one', undefined, asked, asked],
  ])('%s', (_, s, requested, expected) => {
    // `toBe` compares by identity, so the rule has to hand back the very `Duration` it was given,
    // not an equal one.
    expect(resumePosition(s, requested)).toBe(expected);
  });

  it.each([
    ['next in the middle', 2, 'next', 3],
    ['next after the last', 3, 'next', undefined],
    ['previous before the first', 1, 'previous', undefined],
    ['previous in the middle', 2, 'previous', 1],
    ['next from an unlisted episode', 99, 'next', 1],
    ['previous from an unlisted episode', 99, 'previous', undefined],
  ] as const)('step: %s', (_, current, direction, expected) => {
    // The optional chaining turns "no target" into undefined. After episode 3 the rule reads index
    // 3 of a three-item list, and before episode 1 it reads index -1; both give undefined without
    // a bounds check.
    expect(stepTarget(episodes, current, direction)?.audioId).toBe(expected);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [44, 0.5],
    [88, 1],
    [400, 1],
  ])('scrolled %d px: bar opacity %d', (pixels, opacity) => {
    // The fade spans 88 px, so 44 / 88 gives 0.5. A negative offset is clamped to 0 and 400 px to
    // 1.
    expect(navigationBarOpacity(pixels)).toBe(opacity);
  });

  const listAt = (index: number, kind: 'free' | 'bought' | 'paid') =>
    _updatePlayerList(episodes, index, album(kind));
  // The first row expects true at the second of three items, so `hasNext` must be false there
  // although episode 3 follows. In the third row the list was built as for an unpaid album and
  // still holds a preview; the album's purchase flag decides before the list is read.
  it.each([
    ['a preview ends', listAt(2, 'paid'), 'paid', true],
    ['a free episode of a paid album ends', listAt(1, 'paid'), 'paid', false],
    ['the album was bought meanwhile, the old preview item still held', listAt(3, 'paid'), 'bought', false],
    ['no play list', undefined, 'paid', false],
  ] as const)('trial end: %s', (_, list, kind, expected) => {
    // The album is built anew from `kind`, independently of the one the list was made with, which
    // is what lets the two disagree.
    expect(isTrialEnd(list, album(kind), 7)).toBe(expected);
  });

  it('a preview of another album is no trial end here', () => {
    // A single preview item with nothing after it meets the other conditions for a trial end, so
    // the differing album id, 8 against 7, is what makes the answer false.
    const other = new AudioPlayerList([
      new AudioPlayerSingleItem(
        new AudioAsset('http://127.0.0.1:9/x.wav', {
          isFree: false,
          duration: Duration.seconds(60),
          extras: { id: 5, albumId: 8 },
        }),
      ),
    ]);
    expect(isTrialEnd(other, album('paid'), 7)).toBe(false);
  });
});

describe('the screen with the app player', () => {
  const navigator = new PageNavigator();
  const router = TqRouter.instance;

  // Opens the page through the real router and captures its store in the route's builder, which
  // renders nothing. By default it is episode 2 of album 7 with no resume position.
  function openScreen(data = new AudioPlaybackDetailsPageData(2, 7)): { store: Store } {
    let store: Store | undefined;
    const route = new Route<AudioPlaybackDetailsPageData, unknown>(
      '/player/detail',
      (ctx, d) => {
        store = createPageStore(AudioPlaybackDetailsPage(undefined), d, { context: ctx });
        return null;
      },
      ParamType.instanceOf(AudioPlaybackDetailsPageData),
    );
    // Not awaited, yet `store` is used right after: the builder has to run synchronously inside
    // `navigateTo`.
    void router.navigateTo(navigator.rootContext, route, data);
    // The panel follows the player's states, as on screen.
    store!.root.mountSlot('AudioPlayerComponent');
    return { store: store! };
  }

  /** The picker reports its episodes, as it does once it has loaded them. */
  function pickerLoaded(store: Store, current: number): void {
    // The picker's sub-state is changed in place before the action goes out, so handlers that read
    // the state while it is dispatched already find the episodes and the current id.
    const picker = store.getState().selectedDramaState;
    picker.dataSource = episodes;
    picker.episodeId = current;
    store.dispatch(SelectedDramaActionCreator.dataFulfilled(episodes));
  }

  let player: ReturnType<typeof storedPlayer>['player'];
  let engine: ReturnType<typeof storedPlayer>['engine'];

  // The purchase page opens through this package's routes, which its set-up binds to their pages.
  beforeAll(bindCommonViewPages);

  beforeEach(() => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ player, engine } = storedPlayer());
    SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
    SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(1001, '', '听雨的猫'));
    // The comment and history calls resolve to undefined, so these mocks keep the tests off the
    // network. `albumInfo` is left to each test, since its answer is what most of them vary.
    vi.spyOn(Api, 'wonderfulComments').mockResolvedValue(undefined);
    vi.spyOn(Api, 'rawComments').mockResolvedValue(undefined);
    vi.spyOn(ListenHistory.instance(), 'addHistory').mockResolvedValue(undefined);
  });

  afterEach(async () => {
    // Order matters: the screens close first, their remaining work settles while the mocks still
    // stand, and the mocks go last. The retry delays live in a shared object and would otherwise
    // leak from the retry test into later ones.
    router.popToRoot(navigator.rootContext);
    await settle();
    vi.restoreAllMocks();
    albumRetrySettings.delaysMs = [2000, 4000, 8000];
  });

  it.each([
    ['from the album page, the saved position is ignored', undefined, undefined],
    ['from the history, the saved position replaces the asked one', Duration.seconds(5), 30],
  ])('%s', async (_, asked, expectedSeconds) => {
    vi.spyOn(Api, 'albumInfo').mockResolvedValue(album('paid'));
    // Both rows have 30 s saved. With no asked position the target stays undefined; with 5 s asked
    // it becomes 30 s, since the asked value just signals that resuming is wanted.
    vi.spyOn(ListenHistory.instance(), 'getPosition').mockResolvedValue(Duration.seconds(30));
    const { store } = openScreen(new AudioPlaybackDetailsPageData(2, 7, asked));
    await settle();
    expect(store.getState().targetPosition?.inSeconds).toBe(expectedSeconds);
  });

  it('tries a failed first album load again and then builds the play list', async () => {
    // Long enough that the first check runs before the retry even on a busy machine.
    albumRetrySettings.delaysMs = [200];
    // The first call rejects and later ones resolve, so exactly one retry is needed.
    const load = vi
      .spyOn(Api, 'albumInfo')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(album('paid'));
    const { store } = openScreen();
    pickerLoaded(store, 2);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // The episodes are there but the album is not, and without the album no play list can be
    // built.
    expect(store.getState().panelState.currentPlayerItem).toBeUndefined();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2), { timeout: 3000 });
    await vi.waitFor(
      () => expect(store.getState().panelState.currentPlayerItem?.audioAsset.url).toMatch(/preview2\.wav$/),
      { timeout: 3000 },
    );
  });

  it('a preview that ends offers the purchase, which brings the full source at the same position', async () => {
    vi.spyOn(Api, 'albumInfo').mockResolvedValue(album('paid'));
    const { store } = openScreen();
    pickerLoaded(store, 2);
    await settle();
    await store.dispatch(AudioPlayerActionCreator.tapPlayButton());
    expect(engine.callsOf('play').at(-1)?.url).toMatch(/preview2\.wav$/);
    // The last reported position, 19,900 ms, stops short of the 20,000 ms duration. The full
    // source is later expected to start at 20,000, so completion has to count as the very end.
    engine.onDurationChanged.next(20_000);
    engine.onPositionChanged.next(19_900);
    engine.complete();
    await settle();
    expect(store.getState().purchaseBarStyle).toBe(AlbumPurchaseBarStyle.trialEnd);
    expect(store.getState().selectedDramaState.episodeId).toBe(2); // a preview never moves on

    // Play while the preview has ended leads to the purchase page.
    void store.dispatch(AudioPlayerActionCreator.tapPlayButton());
    await settle();
    expect(router.stack.at(-1)?.path).toBe('/album/payment');
    void store.dispatch(AudioPlayerActionCreator.tapPlayButton()); // a second tap opens no second page
    // Depth 2 is the player at index 0 plus one purchase page at index 1; a second purchase page
    // would make it 3.
    expect(navigator.depth).toBe(2);
    // The popped result tells the player screen whether the album was bought.
    await router.pop(navigator.pages[1]!.context, { result: true });
    await settle();
    // Real time has to pass here: the pause checked at the end comes from a delayed step that
    // `settle` alone does not wait for.
    await new Promise((r) => setTimeout(r, 600));
    const state = store.getState();
    expect(state.purchaseBarStyle).toBe(AlbumPurchaseBarStyle.none);
    expect(state.album.isPayment).toBe(true);
    const play = engine.callsOf('play').at(-1);
    expect(play?.url).toMatch(/full2\.wav$/);
    expect(play?.positionMs).toBe(20_000); // where the preview ended
    // Bought while paused: it stops again shortly after.
    expect(engine.calls.at(-1)?.op).toBe('pause');
  });

  it('a purchase page closed without buying changes nothing', async () => {
    vi.spyOn(Api, 'albumInfo').mockResolvedValue(album('paid'));
    const { store } = openScreen();
    pickerLoaded(store, 2);
    await settle();
    // Goes through the purchase bar's own action instead of the play button; no preview has to end
    // first.
    void store.dispatch(createAction(AudioPlaybackDetailsAction.tapPurchaseButton));
    await settle();
    await router.pop(navigator.pages[1]!.context, { result: false });
    await settle();
    expect(store.getState().album.isPayment).toBe(false);
    expect(player.currentPlayerItem?.audioAsset.url).toMatch(/preview2\.wav$/);
  });

  // The columns after the title are the current episode, the button, the episode expected
  // afterwards and the number of album requests. Opening accounts for one request and a step that
  // really moves for a second, so a refused step leaves the count at 1.
  it.each([
    ['next after the last episode changes nothing', 3, 'tapNextButton', 3, 1],
    ['next while paused moves the picker and its comments along', 2, 'tapNextButton', 3, 2],
    ['previous on the first episode changes nothing', 1, 'tapPreviousButton', 1, 1],
  ] as const)('%s', async (_, current, button, expectedEpisode, albumLoads) => {
    const load = vi.spyOn(Api, 'albumInfo').mockResolvedValue(album('free'));
    const { store } = openScreen(new AudioPlaybackDetailsPageData(current, 7));
    pickerLoaded(store, current);
    await settle();
    await store.dispatch(createAction(AudioPlaybackDetailsAction[button]));
    await settle();
    const state = store.getState();
    expect(state.selectedDramaState.episodeId).toBe(expectedEpisode);
    expect(load).toHaveBeenCalledTimes(albumLoads);
    // The generator closes over an episode id, so the route it builds for page 1 shows whose
    // comments would be loaded. The parameter value is a string, hence the template literal.
    const route = state.commentListState.commentRouteGenerator?.(1);
    expect([...(route?.parameter ?? [])][0]).toEqual(['audio_id', `${expectedEpisode}`]);
  });

  it('follows the player to the next episode when a full episode ends', async () => {
    vi.spyOn(Api, 'albumInfo').mockResolvedValue(album('free'));
    const { store } = openScreen(new AudioPlaybackDetailsPageData(1, 7));
    pickerLoaded(store, 1);
    await settle();
    // The free album's full sources are in the play list before the first play.
    await vi.waitFor(() =>
      expect(store.getState().panelState.currentPlayerItem?.audioAsset.url).toMatch(/full1\.wav$/),
    );
    await store.dispatch(AudioPlayerActionCreator.tapPlayButton());
    engine.complete();
    // The move runs through several asynchronous steps, so both the new source and the picker's
    // episode are polled until they agree.
    await vi.waitFor(() => {
      expect(engine.callsOf('play').at(-1)?.url).toMatch(/full2\.wav$/);
      expect(store.getState().selectedDramaState.episodeId).toBe(2);
    });
    const state = store.getState();
    // A full episode that ends must not raise the offer meant for an ended preview.
    expect(state.purchaseBarStyle).not.toBe(AlbumPurchaseBarStyle.trialEnd);
    const route = state.commentListState.commentRouteGenerator?.(1);
    expect([...(route?.parameter ?? [])][0]).toEqual(['audio_id', '2']);
  });

  it('hands playback to the floating ball when left while playing, and only then', async () => {
    vi.spyOn(Api, 'albumInfo').mockResolvedValue(album('paid'));
    const balls: FloatingBallEvent[] = [];
    // Subscribed before the screen opens, so events sent during opening are recorded too.
    const sub = eventBus.on(FloatingBallEvent).subscribe((e) => balls.push(e));
    const { store } = openScreen(new AudioPlaybackDetailsPageData(1, 7));
    pickerLoaded(store, 1);
    await settle();
    await store.dispatch(AudioPlayerActionCreator.tapPlayButton());
    // Disposes of the store while episode 1 is still playing, which stands for leaving the screen.
    store.dispose();
    await vi.waitFor(
      () =>
        expect(balls.map((b) => [b.status, b.cover, b.isFree, b.closeMessaging])).toEqual([
          ['remove', '', false, true],
          ['show', 'http://127.0.0.1:9/cover1.png', true, true],
        ]),
      { timeout: 15_000 }, // the hand-over waits on the player's own steps, slow on a busy machine
    );
    sub.unsubscribe();
  }, 15_000); // more than the wait above, so that a slow hand-over fails with what was seen

  it('follows and unfollows once per answer', async () => {
    vi.spyOn(Api, 'albumInfo').mockResolvedValue(album('paid'));
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is assigned before any tap. The request
    // then stays open until the test calls it.
    const follow = vi.spyOn(Api, 'followAlbum').mockReturnValue(new Promise<void>((r) => (answer = r)));
    const { store } = openScreen();
    await settle();
    // Both taps are sent before the answer, so the second meets a pending request and must be
    // dropped.
    const taps = [1, 2].map(() => store.dispatch(AudioPlaybackDetailsActionCreator.onFollowAlbum(true)));
    answer();
    await Promise.all(taps);
    expect(follow).toHaveBeenCalledTimes(1);
    // The album starts with 10 likes; 11 shows that the answer was applied once, where a double
    // application would give 12.
    expect(store.getState().album).toMatchObject({ isFollow: true, liked: 11 });
  }, 20_000);
});
