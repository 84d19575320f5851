/*
 * Tests the me tab through a real page store, with the four requests mocked and events fired on
 * the shared event bus. Each case signs a user in or out in the shared state, opens the page,
 * fires an event, lets the pending work finish and then compares the state or the number of
 * requests. Two pure functions, the back-in-view rule and the unread dot, are tested by tables
 * without a store. `afterEach` undoes the store, the sign-in and the mocks, since all of them
 * would reach into the next case.
 */
import {
  AlbumSubscription,
  eventBus,
  FollowingAlbumList,
  LivePermissionModel,
  LoginEvent,
  NotRead,
  RouterOperation,
  SharedStateKeys,
  SharedStateStore,
  TabChangeEvent,
  TinyUser,
  UserInfo,
} from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { type BackInViewCause, isBackInView } from './effect';
import { profilePage } from './page';
import { type ProfileState, showsUnreadDot } from './state';

/**
 * A zero timer runs after the promise callbacks already queued, so the mocked answers have been
 * applied by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Changes the stored token and user but fires no event, which lets a case decide whether and when
 * the tab hears of it. The default uid 1002 matches the mocked profile.
 */
function signIn(yes: boolean, uid = 1002): void {
  if (yes) {
    SharedStateStore().set(SharedStateKeys.userToken, `stage-token-${uid}`);
    SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(uid, `a${uid}.png`, `用户${uid}`));
  } else {
    SharedStateStore().invalid(SharedStateKeys.userToken);
    SharedStateStore().invalid(SharedStateKeys.currentUserModel);
  }
}

let store: PageStore<ProfileState> | undefined;

beforeEach(() => {
  vi.spyOn(Api, 'getMyInfo').mockResolvedValue(new UserInfo({ uid: 1002, nickname: '夜航船', follows: 3 }));
  // The `undefined` entry is deliberate: the tab must end up with one cell, not two.
  vi.spyOn(Api, 'getFollowingAlbumList').mockResolvedValue(
    new FollowingAlbumList([Object.assign(new AlbumSubscription(), { albumId: 3, isNew: true }), undefined]),
  );
  // The tab starts with the live entry shown, so an expected `false` shows that this answer was
  // applied.
  vi.spyOn(Api, 'livePermission').mockResolvedValue(new LivePermissionModel(0, ''));
  vi.spyOn(Api, 'getNotRead').mockResolvedValue(new NotRead(2, 1));
});

afterEach(() => {
  // An undisposed store would go on answering events fired by later cases and raise their request
  // counts.
  store?.dispose();
  store = undefined;
  signIn(false);
  vi.restoreAllMocks();
});

async function open(signedIn: boolean): Promise<PageStore<ProfileState>> {
  // Must precede the store, as the state reads the login and the uid when it is constructed.
  signIn(signedIn);
  store = createPageStore(profilePage(undefined), undefined);
  await settle();
  return store;
}

/**
 * Call counts in the order profile, albums, live permission, unread counts; `[2, 2, 2, 2]` means
 * everything was loaded twice.
 */
const requests = () =>
  [Api.getMyInfo, Api.getFollowingAlbumList, Api.livePermission, Api.getNotRead].map(
    (f) => vi.mocked(f).mock.calls.length,
  );

describe('the me tab back in view', () => {
  it.each<[string, BackInViewCause, boolean]>([
    ['the live tab chosen', { tab: 1 }, false],
    ['the me tab chosen, also again', { tab: 2 }, true],
    ['a pop onto the tab container', { operation: RouterOperation.pop, topPath: '/root' }, true],
    [
      'a pop back to the container from several pages',
      { operation: RouterOperation.popUntil, topPath: '/root' },
      true,
    ],
    ['a pop onto another page', { operation: RouterOperation.pop, topPath: '/index/drama_info' }, false],
    ['a push onto the container', { operation: RouterOperation.push, topPath: '/root' }, false],
  ])('%s: %s', (_name, cause, runs) => {
    expect(isBackInView(cause)).toBe(runs);
  });

  it('loads everything at init when signed in, and again when the tab is chosen', async () => {
    await open(true);
    expect(requests()).toEqual([1, 1, 1, 1]);
    const state = store!.getState();
    expect([state.userInfo.nickname, state.albumSubscriptionItems.length, state.isShowLiveCenter]).toEqual([
      '夜航船',
      1,
      false,
    ]);
    expect(state.notRead).toEqual(new NotRead(2, 1));

    // Choosing another tab must leave the counts at one each; choosing index 2 adds one to each.
    eventBus.fire(new TabChangeEvent(1));
    await settle();
    expect(requests()).toEqual([1, 1, 1, 1]);
    eventBus.fire(new TabChangeEvent(2));
    await settle();
    expect(requests()).toEqual([2, 2, 2, 2]);
  });

  /** What the tab holds of an account: nickname, counts, unread counts, strip and whose they are. */
  const held = (state: ProfileState) => [
    state.userInfo.uid,
    state.userInfo.nickname,
    state.userInfo.follows,
    state.notRead,
    state.albumSubscriptionItems.length,
    state.accountUid,
  ];

  // Signed out, everything falls back to the placeholder with uid −1. For 1003 the nickname comes
  // from the stored user, while follows stay 0 because the full profile has not been asked for.
  it.each([
    ['a sign-out', () => signIn(false), new LoginEvent(false), [-1, '', 0, new NotRead(0, 0), 0, -1]],
    [
      'a sign-in of another account',
      () => signIn(true, 1003),
      new LoginEvent(true),
      [1003, '用户1003', 0, new NotRead(0, 0), 0, 1003],
    ],
  ])(
    '%s drops the last account’s profile, counts and albums at once',
    async (_name, change, event, after) => {
      await open(true);
      expect(held(store!.getState())).toEqual([1002, '夜航船', 3, new NotRead(2, 1), 1, 1002]);
      // The store changes before the event, because the handler looks up the new user there. A
      // login event starts no request, so the reset values are still in place after settling.
      change();
      eventBus.fire(event);
      await settle();
      expect(held(store!.getState())).toEqual(after);
    },
  );

  it('shows a visitor nothing of the last user when the tab is chosen', async () => {
    await open(true);
    // No login event follows, so the tab choice alone has to notice that the user is gone.
    signIn(false);
    eventBus.fire(new TabChangeEvent(2));
    await settle();
    const after = store!.getState();
    expect(requests()).toEqual([1, 1, 1, 1]);
    expect([after.isLogin, ...held(after)]).toEqual([false, -1, '', 0, new NotRead(0, 0), 0, -1]);
  });

  it('drops answers asked for the account before', async () => {
    // Holds the resolver of each profile request, so the case can answer them late: index 0 is the
    // request made at init for 1002, index 1 the one made when 1003 chooses the tab.
    const answers: ((info: UserInfo) => void)[] = [];
    vi.mocked(Api.getMyInfo).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await open(true);
    signIn(false);
    eventBus.fire(new LoginEvent(false));
    signIn(true, 1003);
    eventBus.fire(new LoginEvent(true));
    await settle();
    // The answer for 1002 arrives while the state belongs to 1003 and must not replace the name
    // 1003 signed in with.
    answers[0]!(new UserInfo({ uid: 1002, nickname: '夜航船', follows: 3 }));
    await settle();
    expect(store!.getState().userInfo.nickname).toBe('用户1003');

    eventBus.fire(new TabChangeEvent(2));
    await settle();
    // Asked for and answered under the same account, so this one is applied.
    answers[1]!(new UserInfo({ uid: 1003, nickname: '主播阿青', follows: 5 }));
    await settle();
    expect([store!.getState().userInfo.nickname, store!.getState().userInfo.follows]).toEqual([
      '主播阿青',
      5,
    ]);
  });

  it('keeps each field when its answer fails or is empty', async () => {
    await open(true);
    const before = store!.getState();
    // Each override serves one call, the reload below; two requests fail and two answer with
    // nothing, which covers both ways of changing no field.
    vi.mocked(Api.getMyInfo).mockRejectedValueOnce(new Error('50010'));
    vi.mocked(Api.getFollowingAlbumList).mockResolvedValueOnce(undefined);
    vi.mocked(Api.livePermission).mockRejectedValueOnce(new Error('offline'));
    vi.mocked(Api.getNotRead).mockResolvedValueOnce(undefined);
    eventBus.fire(new TabChangeEvent(2));
    await settle();
    const after = store!.getState();
    expect([after.userInfo, after.albumSubscriptionItems, after.isShowLiveCenter, after.notRead]).toEqual([
      before.userInfo,
      before.albumSubscriptionItems,
      before.isShowLiveCenter,
      before.notRead,
    ]);
  });

  it('stops listening at dispose', async () => {
    await open(true);
    store!.dispose();
    // Cleared so that `afterEach` does not dispose the same store again.
    store = undefined;
    eventBus.fire(new TabChangeEvent(2));
    await settle();
    expect(requests()).toEqual([1, 1, 1, 1]);
  });
});

describe('the unread dot', () => {
  // Either count alone is enough for the dot, but a visitor sees none even with 3 and 2 unread.
  it.each([
    [true, 0, 0, false],
    [true, 3, 0, true],
    [true, 0, 1, true],
    [false, 3, 2, false],
  ])('signed in %s, counts %i and %i: %s', (isLogin, activity, notice, shown) => {
    expect(showsUnreadDot({ isLogin, notRead: new NotRead(activity, notice) })).toBe(shown);
  });
});
