/*
 * Exercises the voice-actor row and its cards on a store without a view, with the backend mocked.
 * Before each test the row is mounted, its list is loaded and one card context is mounted per
 * actor, so tests can dispatch to a single card. The resulting `attention` values across the row
 * then show which cards changed. Follow events, taps, refusals, sign-in, navigation and teardown
 * are covered.
 */
import {
  eventBus,
  FollowCVEvent,
  LoginModuleRoute,
  RecommendCVList,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
} from 'ov_service';
import { createPageStore, type MountedContext, type Page, type PageStore, slot } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../networking/api/api';
import { IndexState } from '../state';
import {
  RecommendCVActionCreator,
  RecommendCVComponent,
  RecommendCVConnector,
  RecommendCVItemActionCreator,
} from './recommend_cv_section';

const cvPage: Page<IndexState> = {
  initState: () => new IndexState(),
  slots: { recommend_cv: slot(RecommendCVComponent, RecommendCVConnector) },
  // With no view to render them, the row and its cards are mounted by hand in the setup.
  view: () => null,
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The second actor is already followed, so an untouched row reads [0, 1, 0].
 */
const ACTORS = [
  { cv_id: 301, name: '林间', attention: 0 },
  { cv_id: 302, name: '白鹭', attention: 1 },
  { cv_id: 303, name: '青禾', attention: 0 },
];

describe('recommended voice actors', () => {
  let store: PageStore<IndexState>;
  let row: MountedContext<unknown>;
  let cards: MountedContext<unknown>[];
  const attention = () => store.getState().recommendCVState.list.map((c) => c.tinyCVInfo.attention);

  // The order matters: the mock precedes the mount, which requests the list, and the cards are
  // mounted only after settling, when their items exist.
  beforeEach(async () => {
    vi.spyOn(Api, 'recommendCV').mockResolvedValue(RecommendCVList.fromJson({ list: ACTORS }));
    store = createPageStore(cvPage, undefined);
    row = store.root.mountSlot('recommend_cv');
    await settle();
    cards = ACTORS.map((_, i) => row.mountItem(i));
  });

  afterEach(async () => {
    store.dispose();
    await settle();
    SharedStateStore().invalid(SharedStateKeys.userToken);
    vi.restoreAllMocks();
  });

  // Actor 302 starts as followed, so its event turns 1 into 0, and the event for 301 turns 0 into
  // 1. No card has the id 999, so that event changes nothing.
  it('flips only the card of a voice actor followed elsewhere, once per event', async () => {
    eventBus.fire(new FollowCVEvent(302));
    await settle();
    expect(attention()).toEqual([0, 0, 0]);
    eventBus.fire(new FollowCVEvent(301));
    eventBus.fire(new FollowCVEvent(999));
    await settle();
    expect(attention()).toEqual([1, 0, 0]);
  });

  // The same action is ignored when sent from the page root and taken when sent from the row,
  // which is what the component's private reducer is for.
  it('takes only its own list updates', () => {
    store.root.dispatch(RecommendCVActionCreator.updateData([]));
    expect(attention()).toEqual([0, 1, 0]);
    row.dispatch(RecommendCVActionCreator.updateData([]));
    expect(store.getState().recommendCVState.list).toEqual([]);
  });

  it('stops listening when a card goes', async () => {
    store.dispose();
    await settle();
    // The state stays readable after disposal, so the first card's subscription can still be
    // inspected.
    const subscription = store.getState().recommendCVState.list[0]?.followSubscription;
    expect(subscription?.closed).toBe(true);
  });

  // No user token is set here, so the sign-in guard stops the follow before any request.
  it('asks a signed-out user to sign in and sends nothing', async () => {
    const login = vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockResolvedValue(undefined);
    const follow = vi.spyOn(Api, 'followCV');
    await cards[0]!.dispatch(RecommendCVItemActionCreator.followCV(301));
    expect(login).toHaveBeenCalledOnce();
    expect(follow).not.toHaveBeenCalled();
    expect(attention()).toEqual([0, 1, 0]);
  });

  // The columns after the name are the card's index, the actor's id, the attention value expected
  // in the request, and the row's values afterwards. Following sends 1 for a card at 0;
  // unfollowing sends 0 for a card at 1.
  it.each([
    ['follows after the answer', 0, 301, 1, [1, 1, 0]],
    ['unfollows after the answer', 1, 302, 0, [0, 0, 0]],
  ])('%s and ignores a second tap meanwhile', async (_name, index, cvId, sent, after) => {
    SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
    // Receives the resolver of the pending request, so the test decides when the backend answers.
    let answer: () => void = () => {};
    const follow = vi
      .spyOn(Api, 'followCV')
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    // Not awaited, because it ends only after `answer()`. The second tap can be awaited at once,
    // since it returns without sending anything.
    const first = cards[index]!.dispatch(RecommendCVItemActionCreator.followCV(cvId));
    await cards[index]!.dispatch(RecommendCVItemActionCreator.followCV(cvId));
    // Still the starting values: the card does not flip before the answer.
    expect(attention()).toEqual([0, 1, 0]);
    answer();
    await first;
    expect(follow.mock.calls).toEqual([[cvId, sent]]);
    expect(attention()).toEqual(after);
  });

  it('leaves the card when the backend refuses', async () => {
    SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
    // The effect catches the rejection, so the dispatch below resolves normally and the card keeps
    // its 0.
    vi.spyOn(Api, 'followCV').mockRejectedValue(new Error('40004'));
    await cards[2]!.dispatch(RecommendCVItemActionCreator.followCV(303));
    expect(attention()).toEqual([0, 1, 0]);
  });

  it('opens the voice actor’s page', async () => {
    const open = vi.spyOn(TqRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    await cards[1]!.dispatch(RecommendCVItemActionCreator.gotoCVInfoPage(302));
    expect(open.mock.calls[0]?.[1].path).toBe('/index/cv_detail');
    expect(open.mock.calls[0]?.[2]).toEqual({ cvId: 302 });
  });
});
