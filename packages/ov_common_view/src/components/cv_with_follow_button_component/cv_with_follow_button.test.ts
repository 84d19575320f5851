/*
 * Mounts the row component in a one-slot page store, with the network and navigation calls
 * replaced by spies, and checks what a tap sends, fires and writes back. A test opens a row,
 * dispatches an action on it, then reads the store, the model and the recorded calls. The
 * signed-in user sits in the shared state store, set before each test and cleared after it,
 * because the follow path passes the sign-in guard first.
 */
import {
  ActorCVInfoModel,
  eventBus,
  FollowCVEvent,
  FollowUserEvent,
  LoginModuleRoute,
  SharedStateKeys,
  SharedStateStore,
  TinyUser,
  TqRouter,
} from 'ov_service';
import { createPageStore, type Page, slot } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { CvWithFollowButtonActionCreator } from './action';
import { CvWithFollowButtonComponent } from './component';
import { CvWithFollowButtonState, initCvWithFollowButtonState } from './state';
import { followButtonLabel } from './view';

/**
 * The case's fields are spread last, so they win over the default name and avatar. A field the
 * case leaves out stays as the model's constructor made it.
 */
function actor(fields: Partial<ActorCVInfoModel>): ActorCVInfoModel {
  return Object.assign(new ActorCVInfoModel(), { name: '白鹭', avatar: '', ...fields });
}

interface OneRow {
  row: CvWithFollowButtonState;
}

const oneRowPage: Page<OneRow, OneRow> = {
  name: 'OneRow',
  initState: (s) => s,
  slots: {
    row: slot(CvWithFollowButtonComponent, {
      get: (p: OneRow) => p.row,
      // Assigns the new row onto the page object in place, so the identity checks below compare
      // rows and not pages.
      set: (p, row) => Object.assign(p, { row }),
    }),
  },
  view: () => null,
};

function open(cv: ActorCVInfoModel | undefined) {
  const store = createPageStore(oneRowPage, { row: new CvWithFollowButtonState(cv) });
  return { store, row: store.root.mountSlot('row') };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

function signIn(): void {
  SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
  SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(1001, '', '听雨的猫'));
}

function signOut(): void {
  SharedStateStore().invalid(SharedStateKeys.userToken);
  SharedStateStore().invalid(SharedStateKeys.currentUserModel);
}

/**
 * Records both event kinds in one list, so their relative order is checked too. The bus is shared
 * between tests: call `stop` when done, or the subscriptions outlive the test.
 */
function firedEvents(): { list: string[]; stop(): void } {
  const list: string[] = [];
  const subs = [
    eventBus.on(FollowCVEvent).subscribe((e) => list.push(`cv ${e.cvId}`)),
    eventBus.on(FollowUserEvent).subscribe((e) => list.push(`user ${e.uid}`)),
  ];
  return {
    list,
    stop: () => {
      for (const s of subs) s.unsubscribe();
    },
  };
}

beforeEach(signIn);
afterEach(() => {
  vi.restoreAllMocks();
  signOut();
});

describe('CvWithFollowButtonComponent follow states', () => {
  // Columns: model fields, label before the tap, state sent, requests, events. The label tests for
  // 1 and the next state tests for 0, so "attention" 2 reads "+关注" while the tap sends 0.
  it.each([
    ['not followed', { cvId: 302, attention: 0 }, '+关注', 1, ['cv 302 1'], ['cv 302']],
    ['followed', { cvId: 302, attention: 1 }, '已关注', 0, ['cv 302 0'], ['cv 302']],
    ['"attention" 2', { cvId: 302, attention: 2 }, '+关注', 0, ['cv 302 0'], ['cv 302']],
    [
      'no voice actor, a user account',
      { cvId: 0, userId: 1002, attention: 0 },
      '+关注',
      1,
      ['user 1002 1'],
      ['user 1002'],
    ],
    [
      'both ids',
      { cvId: 301, userId: 1003, attention: 1 },
      '已关注',
      0,
      ['cv 301 0', 'user 1003 0'],
      ['cv 301', 'user 1003'],
    ],
    ['no "attention" at all', { cvId: 302 }, '+关注', 1, ['cv 302 1'], ['cv 302']],
  ])('%s: reads %s, a tap sends state %s', async (_, fields, label, state, sent, events) => {
    const calls: string[] = [];
    // `void` discards the number `push` returns, so the mock resolves to undefined.
    vi.spyOn(Api, 'followCV').mockImplementation(async (id, s) => void calls.push(`cv ${id} ${s}`));
    vi.spyOn(Api, 'followUser').mockImplementation(async (id, s) => void calls.push(`user ${id} ${s}`));
    const fired = firedEvents();
    const cv = actor(fields);
    const { store, row } = open(cv);
    expect(followButtonLabel(store.getState().row)).toBe(label);
    const before = store.getState().row;
    await row.dispatch(CvWithFollowButtonActionCreator.tapFollowButton());
    await nextTurn();
    fired.stop();
    expect(calls).toEqual(sent);
    expect(fired.list).toEqual(events);
    expect(cv.attention).toBe(state);
    // The row must be a new object while its model stays the same one: the clone is shallow, and
    // the list that owns the model sees the new "attention" through it.
    expect(store.getState().row).not.toBe(before);
    expect(store.getState().row.cv).toBe(cv);
  });

  it('changes nothing and fires nothing when the request fails', async () => {
    vi.spyOn(Api, 'followCV').mockRejectedValue(new Error('声优不存在'));
    const fired = firedEvents();
    const cv = actor({ cvId: 303, attention: 0 });
    const { store, row } = open(cv);
    const before = store.getState().row;
    await row.dispatch(CvWithFollowButtonActionCreator.tapFollowButton());
    await nextTurn();
    fired.stop();
    // The effect handles the rejection itself, so the dispatch can be awaited normally, and
    // "attention" keeps its 0 because only a success writes it.
    expect([cv.attention, fired.list, store.getState().row]).toEqual([0, [], before]);
  });

  it('signed out, opens the login page and sends nothing', async () => {
    // Undoes the sign-in that `beforeEach` has just done.
    signOut();
    const login = vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockResolvedValue(undefined);
    const follow = vi.spyOn(Api, 'followCV');
    const { row } = open(actor({ cvId: 302, attention: 0 }));
    await row.dispatch(CvWithFollowButtonActionCreator.tapFollowButton());
    expect(login).toHaveBeenCalledTimes(1);
    expect(follow).not.toHaveBeenCalled();
  });
});

describe('CvWithFollowButtonComponent tap', () => {
  // A voice actor's id wins when both are present: 302 is passed and 1003 is left out. With a
  // `cvId` of 0 the user id 1002 is passed instead.
  it.each([
    ['a voice actor', { cvId: 302, userId: 1003 }, { cvId: 302 }],
    ['a user account', { cvId: 0, userId: 1002 }, { userId: 1002 }],
  ])('opens the voice-actor page of %s', async (_, fields, params) => {
    // The spy has to return a promise, because the effect chains `.catch` on the result.
    const navigate = vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockResolvedValue(undefined);
    const { row } = open(actor(fields));
    await row.dispatch(CvWithFollowButtonActionCreator.tap());
    expect(navigate).toHaveBeenCalledWith(expect.anything(), '/index/cv_detail', params);
  });

  it('does nothing without a voice actor', async () => {
    const navigate = vi.spyOn(TqRouter.instance, 'navigateToExternalRoute');
    const { row } = open(undefined);
    await row.dispatch(CvWithFollowButtonActionCreator.tap());
    expect(navigate).not.toHaveBeenCalled();
  });

  it('makes a row state with the button shown', () => {
    const cv = actor({ cvId: 1 });
    expect(initCvWithFollowButtonState(cv)).toEqual(new CvWithFollowButtonState(cv, false));
  });
});
