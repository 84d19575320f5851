/*
 * Checks how a comment cell reacts to redraws, replies and likes, from its pure reducers up to two
 * live cells in one page store. Reducer tests pass a state in and read the outcome from object
 * identity: a new state means a redraw, the same one means nothing changed. Like tests replace the
 * `Api.thumbsUp` request, dispatch taps through mounted slots and then read the comment models,
 * which are changed in place. Every test starts signed in, because the like flow depends on the
 * shared store's token, and ends with that sign-in and the spies removed.
 */
import {
  CommentModel,
  eventBus,
  LoginModuleRoute,
  SharedStateKeys,
  SharedStateStore,
  TinyUser,
} from 'ov_service';
import { createAction, createPageStore, type Page, slot } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { CommentAction, CommentActionCreator } from './action';
import { CommentEventBusThumbsUp } from './comment_event_bus_action';
import { CommentComponent } from './component';
import { CommentState, CommentStyle } from './state';
import { commentButtonLabel, likeButtonLabel } from './view';

/**
 * Builds an unliked comment by user 1002, who differs from the signed-in 1001. `fields` is spread
 * last, so a case can override any default.
 */
function comment(id: number, fields: Partial<CommentModel> = {}): CommentModel {
  return Object.assign(new CommentModel(), {
    commentId: id,
    userInfo: new TinyUser(1002, '', '夜航船'),
    content: `评论${id}`,
    liked: 0,
    isLike: false,
    ...fields,
  });
}

/** A page with two cells, as the player screen shows a comment in two places. */
interface TwoCells {
  a: CommentState;
  b: CommentState;
}

const twoCellsPage: Page<TwoCells, TwoCells> = {
  name: 'TwoCells',
  initState: (s) => s,
  slots: {
    a: slot(CommentComponent, { get: (p: TwoCells) => p.a, set: (p, a) => Object.assign(p, { a }) }),
    b: slot(CommentComponent, { get: (p: TwoCells) => p.b, set: (p, b) => Object.assign(p, { b }) }),
  },
  view: () => null,
};

/**
 * A zero timeout fires after the promise callbacks already queued, so events and follow-up work
 * have settled once this is awaited.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

function signIn(uid = 1001): void {
  SharedStateStore().set(SharedStateKeys.userToken, `stage-token-${uid}`);
  SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(uid, '', '听雨的猫'));
}

beforeEach(() => signIn());
// The shared store outlives a test, so token and user are dropped here, or a sign-in would carry
// over to the next one.
afterEach(() => {
  vi.restoreAllMocks();
  SharedStateStore().invalid(SharedStateKeys.userToken);
  SharedStateStore().invalid(SharedStateKeys.currentUserModel);
});

describe('comment cell reducers', () => {
  it.each([
    ['the cell of that comment redraws', 7, true],
    ['another comment leaves the cell as it was', 8, false],
    ['an absent id matches nothing', undefined, false],
  ])('updateUI: %s', (_, id, redraws) => {
    const state = new CommentState(comment(7));
    const out = CommentComponent.reducer![CommentAction.updateUI](state, CommentActionCreator.updateUI(id));
    // Identity is the redraw signal: the matching id 7 must give a new state, any other id the
    // very same object. The model is shared in both cases.
    expect(out !== state).toBe(redraws);
    expect(out.commentModel).toBe(state.commentModel);
  });

  // In the list look a reply is taken only if its `replyId` is the cell's own comment id, 7; the
  // details look takes a reply whatever id it names.
  it.each([
    ['a reply to this comment in a list', CommentStyle.complex, 7, true],
    ['a reply to another comment in a list', CommentStyle.complex, 8, false],
    ['a reply without reply_id in a list', CommentStyle.complex, undefined, false],
    ['any reply on a details-page cell', CommentStyle.normal, 8, true],
  ])('appendReplyComment: %s', (_, style, replyId, appended) => {
    const model = comment(7, { replys: [comment(70)] });
    const state = new CommentState(model, { style });
    const reply = comment(71, { replyId });
    const out = CommentComponent.reducer![CommentAction.appendReplyComment](
      state,
      CommentActionCreator.appendReplyComment(reply),
    );
    expect(out !== state).toBe(appended);
    // Read from the original model, not from `out`: the reply is added to the shared model itself,
    // so 70 becomes 70, 71, while the new state object only triggers the redraw.
    expect(model.replys.map((r) => r?.commentId)).toEqual(appended ? [70, 71] : [70]);
  });

  it('a cell state defaults to the list look and shares its model with clones', () => {
    const state = new CommentState(comment(1));
    expect(state.style).toBe(CommentStyle.complex);
    expect(state.clone().commentModel).toBe(state.commentModel);
  });
});

describe('button labels', () => {
  // Zero and below show the word instead of a number, so a count of -1 never reaches the screen.
  it.each([
    [0, '加饭'],
    [-1, '加饭'],
    [1, '1'],
    [120, '120'],
  ])('like count %d shows %s', (liked, label) => {
    expect(likeButtonLabel(comment(1, { liked }))).toBe(label);
  });

  it.each([
    [0, '评论'],
    [5, '5'],
  ])('%d replies show %s', (n, label) => {
    // The label counts the entries of `replys`; no separate total is set here.
    const replys = Array.from({ length: n }, (_, i) => comment(100 + i));
    expect(commentButtonLabel(comment(1, { replys }))).toBe(label);
  });
});

describe('like and unlike', () => {
  // Both cells show comment 7 but hold separate model objects. A like in `a` can therefore not
  // reach `b` through shared data, only through the event bus.
  function open(model = comment(7, { liked: 3 }), other = comment(7, { liked: 3 })) {
    const store = createPageStore(twoCellsPage, { a: new CommentState(model), b: new CommentState(other) });
    const a = store.root.mountSlot('a');
    const b = store.root.mountSlot('b');
    return { store, a, b, model, other };
  }

  it('counts only after the server answered, then keeps a second cell of the comment in step', async () => {
    // Assigned when the faked request is made, so it may be called only after a tap has reached
    // `thumbsUp`.
    let answer!: () => void;
    const thumbsUp = vi
      .spyOn(Api, 'thumbsUp')
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const fired: CommentEventBusThumbsUp[] = [];
    const sub = eventBus.on(CommentEventBusThumbsUp).subscribe((e) => fired.push(e));
    const { store, a, model, other } = open();
    const before = store.getState();
    // Not awaited yet, since the tap finishes only after `answer()`. The request must already have
    // gone out when dispatch returns, as the next line checks it without waiting.
    const tap = a.dispatch(createAction(CommentAction.tapThumbsUpIcon));
    // The second argument is the like flag before the tap: false asks for a like, true takes one
    // back.
    expect(thumbsUp).toHaveBeenCalledWith(7, false);
    expect([model.liked, model.isLike]).toEqual([3, false]);
    answer();
    await tap;
    expect([model.liked, model.isLike]).toEqual([4, true]);
    // The model was changed in place, so only a replaced cell state tells the page to redraw.
    expect(store.getState().a).not.toBe(before.a);
    // The bus delivers after the tap has resolved; without this wait the event and the second cell
    // could be checked too early.
    await nextTurn();
    expect(fired.map((e) => [e.commentId, e.likeCount, e.isLiked])).toEqual([[7, 4, true]]);
    // `other` went from 3 to 4 by taking the count from the event. The tapped cell must not count
    // its own event again, and only one event may be fired.
    expect([other.liked, other.isLike]).toEqual([4, true]);
    expect(store.getState().b).not.toBe(before.b);
    sub.unsubscribe();
    store.dispose();
  });

  it('ignores taps while the request is pending, in every cell of the comment', async () => {
    let answer!: () => void;
    const thumbsUp = vi
      .spyOn(Api, 'thumbsUp')
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const { store, a, b, model } = open(comment(7, { liked: 3 }), comment(7, { liked: 3 }));
    const first = a.dispatch(createAction(CommentAction.tapThumbsUpIcon));
    // These taps can be awaited because they are dropped at once. If one did send, it would
    // overwrite `answer` and the first request would never be released.
    await a.dispatch(createAction(CommentAction.tapThumbsUpIcon));
    // Cell `b` has its own state and model, so the pending mark has to be held per comment and not
    // per cell.
    await b.dispatch(createAction(CommentAction.tapThumbsUpIcon));
    expect(thumbsUp).toHaveBeenCalledTimes(1);
    answer();
    await first;
    expect([model.liked, model.isLike]).toEqual([4, true]);
    // Once answered, the next tap takes the like back.
    thumbsUp.mockResolvedValue(undefined);
    await a.dispatch(createAction(CommentAction.tapThumbsUpIcon));
    // The flag is now true, so the same tap asks for removal and the count goes from 4 back to 3.
    expect(thumbsUp).toHaveBeenLastCalledWith(7, true);
    expect([model.liked, model.isLike]).toEqual([3, false]);
    store.dispose();
  });

  it('a refused request leaves count and flag, and a later tap is taken again', async () => {
    const thumbsUp = vi.spyOn(Api, 'thumbsUp').mockRejectedValueOnce(new Error('60601'));
    const { store, a, model } = open();
    // The dispatch resolves although the request is rejected: the failure stays inside the cell,
    // and the pending mark must be cleared on this path too, or the later tap would be ignored.
    await a.dispatch(createAction(CommentAction.tapThumbsUpIcon));
    expect([model.liked, model.isLike]).toEqual([3, false]);
    thumbsUp.mockResolvedValueOnce(undefined);
    await a.dispatch(createAction(CommentAction.tapThumbsUpIcon));
    expect(thumbsUp).toHaveBeenCalledTimes(2);
    expect([model.liked, model.isLike]).toEqual([4, true]);
    store.dispose();
  });

  it('signed out, opens the login page and sends nothing', async () => {
    // Only the token is dropped while the user model stays, so a lacking token alone is enough to
    // count as signed out.
    SharedStateStore().invalid(SharedStateKeys.userToken);
    const thumbsUp = vi.spyOn(Api, 'thumbsUp');
    const login = vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockResolvedValue(undefined);
    const { store, a, model } = open();
    await a.dispatch(createAction(CommentAction.tapThumbsUpIcon));
    expect(login).toHaveBeenCalledTimes(1);
    expect(thumbsUp).not.toHaveBeenCalled();
    expect(model.liked).toBe(3);
    store.dispose();
  });

  it('stops following the bus when the cell goes', async () => {
    const { store, model } = open();
    store.dispose();
    // Lets any teardown still queued finish before the event is fired.
    await nextTurn();
    // A cell still subscribed would take the count 99 from this event, as its comment id matches.
    eventBus.fire(new CommentEventBusThumbsUp(7, 99, true));
    await nextTurn();
    expect(model.liked).toBe(3);
  });
});
