/*
 * Drives the album page through its store, without rendering it, and checks loading, following,
 * play counts and the pure helpers for title bar, texts and colours. Spies replace the requests
 * and note each call in a shared list, so the tests can compare the order of requests as well as
 * the resulting state. Real timers are used, which is why the tests wait with settle before
 * reading the state. After each test the open store, the sign-in token, the colour reader and the
 * spies are all reset.
 */
import {
  ActorCVListModel,
  AlbumWithFollowInfo,
  EventScheduler,
  Events,
  eventBus,
  LoginModuleRoute,
  PlayCountUpdateDataUniqueId,
  RealTimeDataUpdateEvent,
  RelationAlbumModel,
  SelectDramaDataModel,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { createAction, createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfoHeaderAction } from '../../components/album_header/action';
import { colorSelected } from '../../components/album_header/color_selected';
import { castLine } from '../../components/album_header/view';
import { Api } from '../../networking/api/api';
import { DramaInfoActionCreator } from './action';
import { albumShareContent } from './album_share';
import { setCoverColorReader } from './cover_color';
import { createDramaInfoPage } from './page';
import type { DramaInfoState } from './state';
import { titleBarScrollActions } from './title_bar_scroll';

/**
 * One album answer in its wire form; fields in the argument override the defaults because they are
 * spread last. The play count of 998 sits just under the 1000 at which counting stops.
 */
const albumJson = (over: Record<string, unknown> = {}) => ({
  album_id: 42,
  name: '雾港来信',
  cover: 'http://127.0.0.1/media/covers/cover_04.png',
  play: 998,
  liked: 41,
  price: 200,
  ori_price: 300,
  is_public: 0,
  cv_list_name: ['甲', '乙', '丙'],
  ...over,
});

/** A request that stays open until the test lets it answer. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The timer lets promise callbacks that are already due run first, even with 0 ms, and then the
 * event queue is drained. Pass more than 200 ms when the album itself has to be applied; the tests
 * use 250.
 */
const settle = async (ms = 0) => {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await EventScheduler.idle();
};

describe('album page', () => {
  // Holds the page that afterEach disposes. It has room for one, so a test that opens a second
  // page must dispose that one itself.
  let store: PageStore<DramaInfoState> | undefined;
  const calls: string[] = [];

  const open = (params: Record<string, unknown>) => {
    store = createPageStore(createDramaInfoPage(undefined), params);
    return store;
  };

  beforeEach(() => {
    // Emptied in place because the spies and the tests share this one array.
    calls.length = 0;
    setCoverColorReader(async () => 0xff000000);
    vi.spyOn(Api, 'getDramaDetail').mockImplementation(async (id) => {
      calls.push(`album ${id}`);
      return AlbumWithFollowInfo.fromJson(albumJson({ album_id: id }));
    });
    vi.spyOn(Api, 'getActorCVList').mockImplementation(async (id) => {
      calls.push(`cast ${id}`);
      return ActorCVListModel.fromJson({ cv_list: [{ cv_id: 7, name: '甲' }] });
    });
    vi.spyOn(Api, 'getSelectAlbum').mockImplementation(async (id) => {
      calls.push(`episodes ${id}`);
      return SelectDramaDataModel.fromJson({ audios_list: [{ album_id: id, audio_id: 11, name: '第一集' }] });
    });
    vi.spyOn(Api, 'getRelationAlbum').mockImplementation(async (id) => {
      calls.push(`related ${id}`);
      return RelationAlbumModel.fromJson({ rec_list: [{ album_id: 3, name: '竹影清风' }] });
    });
  });

  afterEach(async () => {
    store?.dispose();
    store = undefined;
    setCoverColorReader(undefined);
    // The token lives in a shared store, so leaving it set would make the next test start signed
    // in.
    SharedStateStore().invalid(SharedStateKeys.userToken);
    vi.restoreAllMocks();
    // Lets work that the closed page had begun run out before the next test starts counting calls.
    await settle();
  });

  describe('loading', () => {
    it.each([
      ['the int', 42],
      ['the decimal text', '42'],
    ])('loads album, cast, episodes and related albums for %s of the id', async (_name, id) => {
      // Both forms of the id must reach the requests as the number 42, so the text is converted
      // before anything is sent.
      const s = open({ album_id: id, imageUrl: 'u', heroTag: '17' });
      await settle(250);
      const state = s.getState();
      // The album comes first because its request goes out before the list chain starts, without
      // waiting for the answer.
      expect(calls).toEqual(['album 42', 'cast 42', 'episodes 42', 'related 42']);
      expect(state.album.albumId).toBe(42);
      expect(state.actorCVList.map((c) => c.cvId)).toEqual([7]);
      expect(state.audioList.map((e) => e.audioId)).toEqual([11]);
      expect(state.selectedDramaState.dataSource.map((e) => e.audioId)).toEqual([11]);
      expect(state.relationAlbumList.map((a) => a.albumId)).toEqual([3]);
      // A black cover picks the last backdrop.
      expect(colorSelected(state.titleBGColor)).toBe(0xffbdd1da);
      expect(state.heroTag).toBe('17');
    });

    it('applies the album 200 ms after it arrives, while the lists come in one after another', async () => {
      const cast = deferred<ActorCVListModel | undefined>();
      vi.mocked(Api.getActorCVList).mockImplementation(async () => {
        calls.push('cast');
        return cast.promise;
      });
      const s = open({ album_id: 42 });
      // Too short for the 200 ms wait: the album has been answered but not applied, so the id is
      // still the blank album's -1. The open cast request holds back episodes and related albums.
      await settle();
      expect(calls).toEqual(['album 42', 'cast']);
      expect(s.getState().album.albumId).toBe(-1);
      // Now past 200 ms, so the album is in although the cast is still open: the two loads do not
      // wait for each other.
      await settle(230);
      expect(s.getState().album.albumId).toBe(42);
      expect(calls).toEqual(['album 42', 'cast']);
      cast.resolve(undefined);
      await settle();
      // A cast answer without a model changes nothing and the chain goes on.
      expect(calls).toEqual(['album 42', 'cast', 'episodes 42', 'related 42']);
      expect(s.getState().actorCVList).toEqual([]);
    });

    it('still sends the rest of the chain after the page closed, but applies none of it', async () => {
      const cast = deferred<ActorCVListModel | undefined>();
      // This replaces the spy that notes its call, so no cast entry appears in the list below
      // although the request is sent.
      vi.mocked(Api.getActorCVList).mockReturnValue(cast.promise);
      const s = open({ album_id: 42 });
      // Taken before closing, so that the checks below can show the late answers left this state
      // as it was.
      const last = s.getState();
      s.dispose();
      store = undefined;
      cast.resolve(ActorCVListModel.fromJson({ cv_list: [{ cv_id: 7 }] }));
      await settle(250);
      expect(calls).toEqual(['album 42', 'episodes 42', 'related 42']);
      expect(last.actorCVList).toEqual([]);
      expect(last.album.albumId).toBe(-1);
    });

    it('ends the chain on a failed cast request, and the album still loads', async () => {
      // The rejecting spy notes nothing either. The single album entry therefore shows that
      // episodes and related albums were not requested after the failure.
      vi.mocked(Api.getActorCVList).mockRejectedValue(new Error('offline'));
      const s = open({ album_id: 42 });
      await settle(250);
      expect(calls).toEqual(['album 42']);
      expect(s.getState().album.albumId).toBe(42);
    });

    it('keeps the colour when the cover gives none, and the blank album when the album fails', async () => {
      setCoverColorReader(async () => undefined);
      const s = open({ album_id: 42 });
      await settle(250);
      expect(s.getState().titleBGColor).toBe(0xffe8d29d);
      expect(colorSelected(s.getState().titleBGColor)).toBe(0xfff0ddb4);

      vi.mocked(Api.getDramaDetail).mockRejectedValue(new Error('500'));
      // Opening a second page overwrites the store variable. This page is disposed by hand below
      // and the first one put back, so that afterEach closes it.
      const t = open({ album_id: 43 });
      await settle(250);
      expect(t.getState().album.albumId).toBe(-1);
      // The lists load apart from the album, so a failed album request does not keep the related
      // albums away.
      expect(t.getState().relationAlbumList).toHaveLength(1);
      t.dispose();
      store = s;
    });

    // Text without digits, a fraction and a missing id all set badAlbumId, and then neither the
    // album nor any list is requested.
    it.each([['abc'], ['4.5'], [undefined]])('loads nothing for the album id %s', async (id) => {
      const s = open({ album_id: id });
      await settle(250);
      expect(calls).toEqual([]);
      expect(s.getState().badAlbumId).toBe(true);
    });

    it('makes up a hero tag from the clock without one', () => {
      const s = open({ album_id: 42 });
      // One to three digits, since the tag comes from the milliseconds of the clock, 0 to 999.
      expect(s.getState().heroTag).toMatch(/^\d{1,3}$/);
      expect(s.getState().imageUrl).toBeUndefined();
    });
  });

  describe('follow', () => {
    const followSpy = () => vi.spyOn(Api, 'followAlbum').mockResolvedValue(undefined);
    const signIn = () => SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');

    it('does nothing before the album has loaded, from the title bar or the header', async () => {
      // Signed in on purpose: otherwise the sign-in check would already stop the tap, and the test
      // would say nothing about the blank album.
      signIn();
      const follow = followSpy();
      const never = deferred<AlbumWithFollowInfo | undefined>();
      vi.mocked(Api.getDramaDetail).mockReturnValue(never.promise);
      const a = open({ album_id: 42 });
      // Built directly and not through open, so the store variable keeps pointing at the first
      // page.
      const b = createPageStore(createDramaInfoPage(undefined), { album_id: 43 });
      a.dispatch(DramaInfoActionCreator.followAlbum());
      a.root.mountSlot('info_header').dispatch(createAction(InfoHeaderAction.followDrama));
      await settle();
      expect(follow).not.toHaveBeenCalled();
      const album = a.getState().album;
      expect([album.isFollow, album.liked]).toEqual([false, undefined]);
      // Each page waits on a blank album of its own; the shared one is untouched.
      expect(album).not.toBe(b.getState().album);
      // The follow flag is written into the album object, so a blank album shared between pages
      // would carry one page's follow into the next.
      expect(AlbumWithFollowInfo.blank.isFollow).toBe(false);
      b.dispose();
    });

    it('follows with a toast and +1, unfollows with −1 and no toast', async () => {
      signIn();
      const follow = followSpy();
      const toast = vi.spyOn(Events, 'errorMsg');
      const s = open({ album_id: 42 });
      await settle(250);
      s.dispatch(DramaInfoActionCreator.followAlbum());
      // The default album has 41 followers and is not followed, so the first tap gives true and 42
      // and the second goes back to false and 41.
      expect([s.getState().album.isFollow, s.getState().album.liked]).toEqual([true, 42]);
      expect(toast).toHaveBeenCalledWith('🎉追剧成功');
      // The header's own button unfollows the same album object.
      s.root.mountSlot('info_header').dispatch(createAction(InfoHeaderAction.followDrama));
      expect([s.getState().album.isFollow, s.getState().album.liked]).toEqual([false, 41]);
      // The second argument is the wanted state, 1 to follow and 0 to unfollow.
      expect(follow.mock.calls).toEqual([
        [42, 1],
        [42, 0],
      ]);
      expect(toast).toHaveBeenCalledTimes(1);
    });

    it('never counts below zero', async () => {
      signIn();
      followSpy();
      // A followed album with a count of 0: unfollowing would give -1, but the count has to stay
      // at 0.
      vi.mocked(Api.getDramaDetail).mockResolvedValue(
        AlbumWithFollowInfo.fromJson(albumJson({ liked: 0, is_follow: 1 })),
      );
      const s = open({ album_id: 42 });
      await settle(250);
      s.dispatch(DramaInfoActionCreator.followAlbum());
      expect([s.getState().album.isFollow, s.getState().album.liked]).toEqual([false, 0]);
    });

    it('signed out, opens the login and changes nothing', async () => {
      const follow = followSpy();
      const login = vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockResolvedValue(undefined);
      const s = open({ album_id: 42 });
      await settle(250);
      s.dispatch(DramaInfoActionCreator.followAlbum());
      s.root.mountSlot('info_header').dispatch(createAction(InfoHeaderAction.followDrama));
      // Once for the title bar and once for the header button, as each checks the sign-in for
      // itself.
      expect(login).toHaveBeenCalledTimes(2);
      expect(follow).not.toHaveBeenCalled();
      expect([s.getState().album.isFollow, s.getState().album.liked]).toEqual([false, 41]);
    });
  });

  it('counts plays of its own album up to 1000, and none after the page closed', async () => {
    const s = open({ album_id: 42 });
    s.root.mountSlot('info_header');
    await settle(250);
    const play = (albumId: number) =>
      eventBus.fire(new RealTimeDataUpdateEvent(new PlayCountUpdateDataUniqueId(albumId), 5));
    play(42);
    // An event for another album must be ignored, so only the first event counts and 998 becomes
    // 999.
    play(7);
    await settle();
    expect(s.getState().album.play).toBe(999);
    // Two more plays would make 1001; the count has to stop at 1000.
    play(42);
    play(42);
    await settle();
    expect(s.getState().album.play).toBe(1000);
    const album = s.getState().album;
    // At 1000 a count that still ran after closing would go unseen, so the value is lowered to
    // 500, where one more play would show.
    album.play = 500;
    s.dispose();
    store = undefined;
    await settle();
    play(42);
    await settle();
    expect(album.play).toBe(500);
  });
});

describe('title bar scroll', () => {
  // A status bar of 24 plus the fixed 186 that the page adds, so the follow button appears beyond
  // 210.
  const threshold = 24 + 186;
  // Turns the dispatched actions into a map from action name to payload; an action that was not
  // sent is simply missing from it.
  const read = (offset: number) =>
    Object.fromEntries(
      titleBarScrollActions(offset, threshold).map((a) => [String(a.type.description), a.payload]),
    );

  // Opacity grows evenly to 1 at offset 150, so 75 gives 0.5, and a negative offset sends nothing.
  // Offset 190 lies between the points where the button hides and shows, so no button action is
  // sent and it stays as it was; 177 hides it and 211 shows it.
  it.each([
    [-20, {}],
    [0, { 'DramaInfoAction.updateOpacity': 0, 'DramaInfoAction.isShowFollowBtn': false }],
    [75, { 'DramaInfoAction.updateOpacity': 0.5, 'DramaInfoAction.isShowFollowBtn': false }],
    [150, { 'DramaInfoAction.updateOpacity': 1, 'DramaInfoAction.isShowFollowBtn': false }],
    [190, { 'DramaInfoAction.updateOpacity': 1 }],
    [211, { 'DramaInfoAction.updateOpacity': 1, 'DramaInfoAction.isShowFollowBtn': true }],
    [177, { 'DramaInfoAction.updateOpacity': 1, 'DramaInfoAction.isShowFollowBtn': false }],
  ])('at offset %d dispatches %o', (offset, expected) => {
    expect(read(offset)).toEqual(expected);
  });
});

describe('header texts and colour', () => {
  // Names stop after two, so a third only adds the ending for "and others". With no names the cast
  // line is absent, while the share text is still built with an empty place.
  it.each([
    [['A', 'B', 'C'], '配音：A, B等', '由A、B...主演，一起来听下'],
    [['A', 'B'], '配音：A, B', '由A、B主演，一起来听下'],
    [['A'], '配音：A', '由A主演，一起来听下'],
    [[], undefined, '由主演，一起来听下'],
  ])('cast %j reads %s and shares %s', (names, line, description) => {
    expect(castLine(names)).toBe(line);
    const album = AlbumWithFollowInfo.fromJson(albumJson({ cv_list_name: names }));
    expect(albumShareContent(album)).toMatchObject({
      title: '我正在听雾港来信，非常有趣！',
      description,
      thumbUrl: album.cover,
      imageUrl: album.cover,
    });
  });

  // The third colour is itself a backdrop and comes back unchanged; the fourth is one step off in
  // red, green and blue and takes the backdrop beside it.
  it.each([
    [0xffe8d29d, 0xfff0ddb4],
    [0xff000000, 0xffbdd1da],
    [0xffded8f3, 0xffded8f3],
    [0xffd0e4e5, 0xffd1e5e6],
  ])('colour %s takes the backdrop %s', (color, backdrop) => {
    expect(colorSelected(color)).toBe(backdrop);
  });
});
