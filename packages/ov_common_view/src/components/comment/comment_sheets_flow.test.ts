/*
 * Follows a comment cell through its report, block and delete flows, with the sheet and the dialog
 * replaced by recorders. A press makes the cell open a `Shown`, which lands in `opened`; the test
 * then calls the captured handlers as a user's choice would. Results are read from three places:
 * what the sheet was closed with, which actions reached the host page in `seen`, and which
 * messages were fired as `ErrorEvent` in `toasts`. These lists are shared by all tests and emptied
 * before each one.
 */
import {
  CommentModel,
  ErrorEvent,
  eventBus,
  LoginModuleRoute,
  SharedStateKeys,
  SharedStateStore,
  TinyUser,
} from 'ov_service';
import { type Action, createAction, createPageStore, type Page, slot } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { CommentAction } from './action';
import { CommentComponent } from './component';
import { CommentState } from './state';

/** A sheet or dialog as the cell's handlers see it: what it was closed with is recorded. */
class Shown {
  readonly closed: unknown[] = [];
  /**
   * Has to stay declared above `result`: the promise executor runs during field initialisation,
   * and where class fields are defined in order, a later declaration would reset this to
   * undefined.
   */
  private _settle!: (result: unknown) => void;
  readonly result = new Promise<unknown>((resolve) => {
    this._settle = resolve;
  });
  constructor(readonly handlers: Record<string, (...args: never[]) => unknown>) {}
  /**
   * A close without a value is logged as 'closed', though `result` still resolves with undefined,
   * so the log tells a plain close from a close with true. An arrow field keeps `this` when passed
   * on detached.
   */
  close = (result?: unknown) => {
    this.closed.push(result ?? 'closed');
    this._settle(result);
  };
}

const opened: Shown[] = [];

// The sheets are tested with their views; here only what the cell does with the user's choices.
vi.mock('../../views/comment_sheets/report_sheet', () => ({
  // Vitest hoists `vi.mock` above the imports, so `Shown` and `opened` may be touched only inside
  // this function, which runs once the module body has set them up.
  showReportDialog: (_context: unknown, onBlock: never, onCancel: never, onReport: never) => {
    const sheet = new Shown({ onBlock, onCancel, onReport });
    opened.push(sheet);
    return sheet.result;
  },
}));
vi.mock('../../views/comment_sheets/remove_comment_dialog', () => ({
  showRemoveCommentDialog: (_context: unknown, onConfirm: never) => {
    const dialog = new Shown({ onConfirm });
    opened.push(dialog);
    return dialog.result;
  },
}));

interface Host {
  cell: CommentState;
}

const seen: string[] = [];

/**
 * Plays the embedding page: the reload and removal actions a cell sends upward end in `seen`, in
 * the order they arrive.
 */
const hostPage: Page<Host, Host> = {
  name: 'Host',
  initState: (s) => s,
  effect: {
    [CommentAction.requestReloadData]: () => void seen.push('reload'),
    [CommentAction.removeComment]: (a: Action<number>) => void seen.push(`removed ${a.payload}`),
  },
  slots: {
    cell: slot(CommentComponent, { get: (p: Host) => p.cell, set: (p, cell) => Object.assign(p, { cell }) }),
  },
  view: () => null,
};

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With undefined it signs out, clearing token and user together; otherwise it sets both for that
 * uid.
 */
function signIn(uid: number | undefined): void {
  if (uid === undefined) {
    SharedStateStore().invalid(SharedStateKeys.userToken);
    SharedStateStore().invalid(SharedStateKeys.currentUserModel);
    return;
  }
  SharedStateStore().set(SharedStateKeys.userToken, `stage-token-${uid}`);
  SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(uid, '', '听雨的猫'));
}

/** Comment 7 by 夜航船 (1002) in a cell; what the user is told is recorded. */
function open(authorUid = 1002) {
  // The default author 1002 is not the signed-in 1001, so the comment belongs to someone else;
  // `open(1001)` makes it the user's own.
  const model = Object.assign(new CommentModel(), {
    commentId: 7,
    userInfo: new TinyUser(authorUid, '', '夜航船'),
    content: '好听',
  });
  const store = createPageStore(hostPage, { cell: new CommentState(model) });
  const cell = store.root.mountSlot('cell');
  return { store, cell };
}

/** An answer the test gives when it wants. */
function held() {
  let answer!: () => void;
  let refuse!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

let toasts: string[];

beforeEach(() => {
  // Emptied in place, because the mocks and the host page hold on to these same arrays.
  opened.length = 0;
  seen.length = 0;
  toasts = [];
  signIn(1001);
  // The real method is bound before the spy replaces it; calling `eventBus.fire` from inside the
  // mock would call the mock again without end.
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((event: unknown) => {
    // Toast messages are recorded and go no further, while every other event still travels over
    // the real bus.
    if (event instanceof ErrorEvent) toasts.push(event.message);
    else fire(event as never);
  });
});

afterEach(() => {
  // Restoring `fire` matters for the next `beforeEach`, which would otherwise bind this test's
  // mock as the real method.
  vi.restoreAllMocks();
  signIn(undefined);
});

describe('the comment cell’s report sheet', () => {
  it.each([
    ['report', 'onReport', 'flagAbuseComment', [7, 6], '已举报，客服将在24h内审核'],
    ['block', 'onBlock', 'blockUser', [1002], '已屏蔽'],
  ] as const)(
    '%s: one request however often it is chosen, then the toast, close and reload',
    async (_name, handler, call, args, toast) => {
      const request = held();
      const api = vi.spyOn(Api, call).mockReturnValue(request.promise);
      const { store, cell } = open();
      const pressed = cell.dispatch(createAction(CommentAction.longPress));
      // Read without waiting, so the sheet must open while the dispatch call is still running.
      const sheet = opened[0]!;
      const choose = () =>
        handler === 'onReport'
          ? (sheet.handlers.onReport as (r: { type: number }, s: Shown) => void)({ type: 6 }, sheet)
          : (sheet.handlers.onBlock as (s: Shown) => void)(sheet);
      choose();
      // The second choice falls while the first request is held, so it must be dropped: the log
      // below still has one call.
      choose();
      expect(api.mock.calls).toEqual([args]);
      request.answer();
      await pressed;
      await turn();
      // The sheet is closed with true, not plainly, and one reload reaches the host although the
      // choice was made twice.
      expect([toasts, sheet.closed, seen]).toEqual([[toast], [true], ['reload']]);
      store.dispose();
    },
  );

  it('a refused request keeps the sheet open, tells nothing, and takes the next choice', async () => {
    const report = vi.spyOn(Api, 'flagAbuseComment').mockRejectedValueOnce(new Error('offline'));
    const { store, cell } = open();
    void cell.dispatch(createAction(CommentAction.longPress));
    const sheet = opened[0]!;
    const choose = () =>
      (sheet.handlers.onReport as (r: { type: number }, s: Shown) => void)({ type: 1 }, sheet);
    choose();
    // The report handler is called as one that returns nothing, so a turn is waited for the
    // rejection to be dealt with.
    await turn();
    expect([toasts, sheet.closed]).toEqual([[], []]);
    // The second choice is accepted only if the refusal cleared the pending mark; the report then
    // runs through to the toast and the close.
    report.mockResolvedValueOnce(undefined);
    choose();
    await turn();
    expect([report.mock.calls.length, toasts, sheet.closed]).toEqual([
      2,
      ['已举报，客服将在24h内审核'],
      [true],
    ]);
    store.dispose();
  });

  it.each([
    ['the block entry', (sheet: Shown) => (sheet.handlers.onBlock as (s: Shown) => void)(sheet)],
    [
      'a reason',
      (sheet: Shown) =>
        (sheet.handlers.onReport as (r: { text: string; type: number }, s: Shown) => void)(
          { text: '其他', type: 6 },
          sheet,
        ),
    ],
  ])('signed out, %s opens the login page over the open sheet and sends nothing', async (_case, choose) => {
    // Overrides the sign-in from `beforeEach`. The sheet still opens for a signed-out user; the
    // login check comes with the choice.
    signIn(undefined);
    const login = vi.spyOn(LoginModuleRoute, 'navigateToLogin').mockResolvedValue(undefined);
    const block = vi.spyOn(Api, 'blockUser');
    const report = vi.spyOn(Api, 'flagAbuseComment');
    const { store, cell } = open();
    void cell.dispatch(createAction(CommentAction.longPress));
    const sheet = opened[0]!;
    choose(sheet);
    await turn();
    // Expected in order: sheet never closed, login opened once, no block request, no report
    // request, nothing sent to the host.
    expect([
      sheet.closed,
      login.mock.calls.length,
      block.mock.calls.length,
      report.mock.calls.length,
      seen,
    ]).toEqual([[], 1, 0, 0, []]);
    store.dispose();
  });

  it('offers no sheet on one’s own comment', async () => {
    const { store, cell } = open(1001);
    // Can be awaited, as no sheet opens whose result would have to settle first.
    await cell.dispatch(createAction(CommentAction.longPress));
    expect(opened).toEqual([]);
    store.dispose();
  });
});

describe('deleting one’s own comment', () => {
  it('sends one delete however often 确定 is pressed, then closes, removes and tells', async () => {
    const request = held();
    const remove = vi.spyOn(Api, 'deleteComment').mockReturnValue(request.promise);
    const { store, cell } = open(1001);
    // Awaited while the dialog is still open, so this handler must not wait for the dialog's
    // result.
    await cell.dispatch(createAction(CommentAction.deleteBtnPress));
    const dialog = opened[0]!;
    const confirm = dialog.handlers.onConfirm as (d: Shown) => Promise<void>;
    const first = confirm(dialog);
    // Pressed again before the answer: the list of calls must still hold a single delete of
    // comment 7.
    void confirm(dialog);
    expect(remove.mock.calls).toEqual([[7]]);
    request.answer();
    await first;
    await turn();
    // The dialog is closed without a value, hence 'closed' where the report sheet logs true. The
    // host gets the removal with the comment's id, not a reload.
    expect([dialog.closed, seen, toasts]).toEqual([['closed'], ['removed 7'], ['✅已删除']]);
    store.dispose();
  });

  it('a refused delete keeps the dialog and the comment, and 确定 can be pressed again', async () => {
    const remove = vi.spyOn(Api, 'deleteComment').mockRejectedValueOnce(new Error('offline'));
    const { store, cell } = open(1001);
    await cell.dispatch(createAction(CommentAction.deleteBtnPress));
    const dialog = opened[0]!;
    const confirm = dialog.handlers.onConfirm as (d: Shown) => Promise<void>;
    // Resolves even though the delete was refused, so the handler catches the error itself; a
    // rejection here would fail the test.
    await confirm(dialog);
    expect([dialog.closed, seen, toasts]).toEqual([[], [], []]);
    remove.mockResolvedValueOnce(undefined);
    await confirm(dialog);
    await turn();
    // Two requests but one close and one removal: the refused try left no trace in the host.
    expect([remove.mock.calls.length, dialog.closed, seen]).toEqual([2, ['closed'], ['removed 7']]);
    store.dispose();
  });
});
