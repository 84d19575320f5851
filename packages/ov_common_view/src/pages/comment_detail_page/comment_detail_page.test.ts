/*
 * Drives the comment details page through a page store, the router and a navigator, with the `Api`
 * calls mocked. `openPage` navigates to the page and returns its store, the promise of its result,
 * the mounted input and a focus spy. Tests then let the first load settle, dispatch the actions
 * the cells and the input would send, and check the state, the posted arguments or the result.
 * Router and navigator are shared by all tests, so each one ends by popping back to the root.
 */
import {
  CommentModel,
  ErrorEvent,
  EventScheduler,
  eventBus,
  PageNavigator,
  ParamType,
  Route,
  SharedStateKeys,
  SharedStateStore,
  TinyUser,
  TqRouter,
} from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentActionCreator } from '../../components/comment/action';
import { CommentStyle } from '../../components/comment/state';
import { TextInputFieldWithSendButtonActionCreator } from '../../components/text_input_field/action';
import { DEFAULT_COMMENT_PLACEHOLDER } from '../../components/text_input_field/state';
import { Api } from '../../networking/api/api';
import { CommentDetailsPage } from './page';
import { REPLY_TO_COMMENT_PLACEHOLDER } from './reducer';
import { type CommentDetailsState, DeletedComment, deriveReplies, resultOf } from './state';

type Store = PageStore<CommentDetailsState>;

const router = TqRouter.instance;
const navigator = new PageNavigator();
const root = navigator.rootContext;

/**
 * Three rounds, because finished work can start more: a load resolves, its effect dispatches, and
 * a reload the effect does not await may still be under way. Each round yields one timer turn,
 * then waits for the event scheduler.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await EventScheduler.idle();
  }
};

/**
 * Ids follow from one number, so expectations can be read off: `model(72)` has author uid 1072 and
 * nickname 用户72. `fields` is spread last and overrides any default.
 */
function model(id: number, fields: Partial<CommentModel> = {}): CommentModel {
  return Object.assign(new CommentModel(), {
    commentId: id,
    audioId: 21,
    userInfo: new TinyUser(1000 + id, '', `用户${id}`),
    content: `评论${id}`,
    ...fields,
  });
}

/**
 * Comment 7 is the one `openPage` opens by default. Every call builds a new replies array, which
 * matters because `deriveReplies` compares that list by identity.
 */
const withReplies = (...ids: number[]) => model(7, { replys: ids.map((id) => model(id, { replyId: 7 })) });

/**
 * The store is created inside the route's builder, since it needs the context of the pushed page.
 * `store!` therefore relies on `navigateTo` running the builder before it returns. The focus spy
 * is in place before the mocked load can resolve, so it also counts the focus that follows the
 * first load.
 */
function openPage(commentId = 7) {
  let store: Store | undefined;
  const route = new Route<number, CommentModel>(
    '/comment/detail',
    (ctx, id) => {
      store = createPageStore(CommentDetailsPage(), id, { context: ctx });
      return null;
    },
    ParamType.int,
  );
  const result = router.navigateTo(root, route, commentId);
  const page = store!;
  const input = page.root.mountSlot('TextInputFieldWithSendButtonComponent');
  const focus = vi.spyOn(page.getState().textFieldState.focusNode, 'requestFocus');
  return { store: page, result, input, focus };
}

const replyIds = (store: Store) =>
  deriveReplies(store.getState()).comments.map((c) => c.commentModel?.commentId);

beforeEach(() => {
  // Sending passes `signInGuard` first and stops there when it refuses, so the tests run with a
  // signed-in user.
  SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
  SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(1001, '', '听雨的猫'));
});

afterEach(async () => {
  // Leaving and settling come before the mocks are restored, so a reload still pending meets the
  // mocked `Api`.
  router.popToRoot(root);
  await settle();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('shows the comment without its reply preview and every reply as a reply cell, in order', async () => {
    vi.spyOn(Api, 'commentDetail').mockResolvedValue(withReplies(71, 72, 73));
    const { store, focus } = openPage();
    await settle();
    const state = store.getState();
    // The effect stores the loaded comment with the complex style; `CommentConnector` switches it
    // to normal when the slot reads it.
    expect(store.root.mountSlot('CommentComponent').state).toMatchObject({ style: CommentStyle.normal });
    expect(replyIds(store)).toEqual([71, 72, 73]);
    expect(deriveReplies(state).comments.every((c) => c.style === CommentStyle.reply)).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // `onInitState` returns from its catch block, ahead of the focus dispatch.
  it('opens no keyboard when the first load failed', async () => {
    vi.spyOn(Api, 'commentDetail').mockRejectedValue(new Error('60601'));
    const { store, focus } = openPage();
    await settle();
    expect([store.getState().commentState.commentModel, focus.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('empties the replies when a reload finds none left', async () => {
    const load = vi.spyOn(Api, 'commentDetail').mockResolvedValue(withReplies(71));
    const { store } = openPage();
    await settle();
    load.mockResolvedValue(withReplies());
    // The effect awaits the reload, so awaiting the dispatch is enough here. The new empty list is
    // a different array, which makes `deriveReplies` rebuild the cells.
    await store.dispatch(CommentActionCreator.requestReloadData());
    expect(replyIds(store)).toEqual([]);
  });
});

describe('replying', () => {
  async function loaded() {
    vi.spyOn(Api, 'commentDetail').mockResolvedValue(withReplies(71, 72));
    const opened = openPage();
    await settle();
    const post = vi.spyOn(Api, 'postComment').mockResolvedValue(model(99));
    return { ...opened, post };
  }

  it('answers a tapped reply, naming its author and its id, then clears and reloads', async () => {
    const { store, focus, post } = await loaded();
    const reply = store.getState().commentState.commentModel!.replys[1]!;
    store.dispatch(CommentActionCreator.onTap(reply));
    expect(store.getState().textFieldState.placeholder).toBe('回复 用户72');
    // Once after the first load and once for the tap.
    expect(focus).toHaveBeenCalledTimes(2);
    const toasts: string[] = [];
    // The success notice is sent with `Events.errorMsg`, so it arrives as an `ErrorEvent` like a
    // failure would.
    const sub = eventBus.on(ErrorEvent).subscribe((e) => toasts.push(e.message));
    await store.dispatch(TextInputFieldWithSendButtonActionCreator.onPressSendButton('同意'));
    await settle();
    sub.unsubscribe();
    // Episode 21 comes from the loaded comment and 7 is the page's comment; 1072 and 72 are the
    // tapped reply's author and id.
    expect(post).toHaveBeenCalledWith(21, '同意', 7, { replyToUserId: 1072, replySubCommentId: 72 });
    expect(toasts).toEqual(['发送成功']);
    expect(store.getState().replyTo).toBeUndefined();
    expect(store.getState().textFieldState.placeholder).toBe(DEFAULT_COMMENT_PLACEHOLDER);
    // The first load, plus the reload started after sending.
    expect(Api.commentDetail).toHaveBeenCalledTimes(2);
  });

  it('answers the comment itself again after it is tapped', async () => {
    const { store, post } = await loaded();
    const comment = store.getState().commentState.commentModel!;
    store.dispatch(CommentActionCreator.onTap(comment.replys[0]!));
    // The tapped id equals the page's own 7, so `replyTo` is cleared again and both reply fields
    // are posted as undefined.
    store.dispatch(CommentActionCreator.onTap(comment));
    expect(store.getState().textFieldState.placeholder).toBe(REPLY_TO_COMMENT_PLACEHOLDER);
    await store.dispatch(TextInputFieldWithSendButtonActionCreator.onPressSendButton('好'));
    expect(post).toHaveBeenCalledWith(21, '好', 7, {
      replyToUserId: undefined,
      replySubCommentId: undefined,
    });
  });

  it('keeps the addressee when the reply could not be sent', async () => {
    const { store, post } = await loaded();
    // The rejection jumps past the lines that reset `replyTo` and clear the input, so a retry
    // still answers the same reply.
    post.mockRejectedValue(new Error('server said no'));
    const reply = store.getState().commentState.commentModel!.replys[0]!;
    store.dispatch(CommentActionCreator.onTap(reply));
    await store.dispatch(TextInputFieldWithSendButtonActionCreator.onPressSendButton('x'));
    expect(store.getState().replyTo).toBe(reply);
  });
});

describe('deleting and leaving', () => {
  it('drops a deleted reply at once and loads the comment again', async () => {
    const load = vi.spyOn(Api, 'commentDetail').mockResolvedValue(withReplies(71, 72));
    const { store } = openPage();
    await settle();
    // Swapped before the deletion, because the reload starts within that same dispatch.
    load.mockResolvedValue(withReplies(71));
    // Index 1 is the second cell, reply 72.
    const cell = store.root.mountSlot('CommentListComponent').mountItem(1);
    cell.dispatch(CommentActionCreator.onRemoveComment(72));
    // Checked without waiting: the effect filters the replies into a new array first, so the cell
    // is gone before the server answers.
    expect(replyIds(store)).toEqual([71]);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(replyIds(store)).toEqual([71]);
  });

  it('closes handing back the deletion of a comment that was deleted here', async () => {
    vi.spyOn(Api, 'commentDetail').mockResolvedValue(withReplies(71));
    const { store, result } = openPage();
    await settle();
    // The id is the page's own, so the page is marked deleted and closes instead of reloading.
    store.root.mountSlot('CommentComponent').dispatch(CommentActionCreator.onRemoveComment(7));
    await expect(result).resolves.toEqual(new DeletedComment(7));
    expect(navigator.depth).toBe(0);
  });

  it.each([
    ['loaded', false, 7],
    ['deleted', true, new DeletedComment(7)],
  ])('the system back closes the page once with the comment %s', async (_, deleted, expected) => {
    vi.spyOn(Api, 'commentDetail').mockResolvedValue(withReplies(71));
    const { store, result } = openPage();
    await settle();
    // Set directly rather than by dispatching a removal, which would close the page before the
    // system back is tried.
    if (deleted) store.getState().isDeleted = true;
    const pops: string[] = [];
    const sub = router.onRouteChangeStream().subscribe(([op, e]) => pops.push(`${op} ${e.path}`));
    // The page's back handler pops through the router and returns false to stop the navigator's
    // own close; the single pop event below proves the two do not add up.
    expect(navigator.back()).toBe(true);
    const value = await result;
    if (expected instanceof DeletedComment) expect(value).toEqual(expected);
    else expect((value as CommentModel | undefined)?.commentId).toBe(expected);
    expect(navigator.depth).toBe(0);
    await settle();
    expect(pops).toEqual(['pop /comment/detail']);
    sub.unsubscribe();
  });

  it.each([
    ['before the comment has loaded', false, undefined],
    ['after it has loaded', true, 7],
  ])('the back button %s hands back %s', async (_, loads, expected) => {
    // A promise that never settles keeps the page in its loading state, where `resultOf` has no
    // comment to return.
    vi.spyOn(Api, 'commentDetail').mockReturnValue(
      loads ? Promise.resolve(withReplies()) : new Promise(() => {}),
    );
    const { store, result } = openPage();
    await settle();
    // Makes the same pop as `leaveCommentDetails`, but awaits it. The details page is the only one
    // pushed, hence `pages[0]`.
    await router.pop(navigator.pages[0]!.context, { result: resultOf(store.getState()) });
    expect(((await result) as CommentModel | undefined)?.commentId).toBe(expected);
  });
});
