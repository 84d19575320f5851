/*
 * Checks how the comment list loads, replaces and edits its entries, mostly through a real page
 * store with a minimal host page. Only Api.rawComments is replaced, so the effect, the paging and
 * the reducers run as they do in the app. Each test sets up its answers with serve before it calls
 * open, because mounting the slot already sends the request for page 1; it then waits with settle
 * before looking at the list. The last test calls the list's reducers directly, without a store.
 */
import { CommentList, CommentModel, PagingModel, TinyUser } from 'ov_service';
import { createAction, createPageStore, type Page, slot } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { Route } from '../../networking/route/route';
import { CommentActionCreator } from '../comment/action';
import { CommentState, CommentStyle } from '../comment/state';
import { CommentListActionCreator } from './action';
import { CommentListAdapterActionCreator } from './comment_adapter/action';
import { CommentListComponent } from './component';
import { CommentListState } from './state';

function comment(id: number): CommentModel {
  return Object.assign(new CommentModel(), {
    commentId: id,
    userInfo: new TinyUser(1002, '', '夜航船'),
    content: `#${id}`,
  });
}

/** A page of `size` comments numbered from (page - 1) * size + 1. */
function answer(page: number, total: number, size = 3): CommentList {
  // With a total of 7 and a size of 3, page 3 starts at 7 and holds min(3, 1) = 1 comment. Page 4
  // would start at 10, where 7 - 10 + 1 = -2 is raised to 0, an empty page.
  const first = (page - 1) * size + 1;
  const count = Math.max(0, Math.min(size, total - first + 1));
  return new CommentList(
    new PagingModel(page, size, total),
    Array.from({ length: count }, (_, i) => comment(first + i)),
  );
}

interface Host {
  list: CommentListState;
}

const hostPage: Page<Host, Host> = {
  name: 'CommentHost',
  initState: (s) => s,
  slots: {
    list: slot(CommentListComponent, {
      get: (p: Host) => p.list,
      set: (p, list) => Object.assign(p, { list }),
    }),
  },
  view: () => null,
};

/** Answers GET "/comment/list" from `pages` (page → answer or error) and records the pages asked for. */
function serve(pages: (page: number) => CommentList | Error | Promise<CommentList>) {
  // Filled when a request is made, not when it is answered, so failed and dropped loads are
  // counted too.
  const asked: number[] = [];
  const spy = vi.spyOn(Api, 'rawComments').mockImplementation(async (route) => {
    const page = Number(route.parameter.get('page'));
    asked.push(page);
    const result = await pages(page);
    // An Error in the table is thrown here, so the caller sees a rejected request as it would when
    // offline.
    if (result instanceof Error) throw result;
    return result;
  });
  return { asked, spy };
}

const episode11 = (page: number) => Route.comments(11, page);

/**
 * The default generator applies only when open() gets no argument at all; open({}) leaves it
 * undefined, which makes a list that cannot load.
 */
function open(options: { generator?: (page: number) => Route } = { generator: episode11 }) {
  const store = createPageStore(hostPage, { list: new CommentListState(options.generator) });
  const list = store.root.mountSlot('list'); // its init loads page 1
  const ids = () => store.getState().list.comments.map((s) => s.commentModel?.commentId);
  return { store, list, ids };
}

/**
 * A timer callback runs after the pending promise callbacks, so the first load, whose promise the
 * tests do not hold, has been answered and reduced by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts the real Api.rawComments back, so no test runs on the answers of the one before.
afterEach(() => vi.restoreAllMocks());

describe('comment list paging', () => {
  it('loads page by page until the total is reached, then sends nothing more', async () => {
    const { asked } = serve((page) => answer(page, 7));
    const { store, list, ids } = open();
    await settle();
    expect(ids()).toEqual([1, 2, 3]);
    // Each load-more is awaited before the next, since one sent while a request is under way is
    // dropped.
    await list.dispatch(CommentListActionCreator.loadMore());
    await list.dispatch(CommentListActionCreator.loadMore());
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    await list.dispatch(CommentListActionCreator.loadMore());
    // The third load-more adds no request: all 7 comments are there after page 3.
    expect(asked).toEqual([1, 2, 3]);
    expect(store.getState().list.comments.every((s) => s.style === CommentStyle.complex)).toBe(true);
    store.dispose();
  });

  it('a reload after the last page starts at page 1 again and replaces the list', async () => {
    const { asked } = serve((page) => answer(page, 5));
    const { store, list, ids } = open();
    await settle();
    await list.dispatch(CommentListActionCreator.loadMore());
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    await list.dispatch(CommentListActionCreator.reloadData());
    expect(ids()).toEqual([1, 2, 3]);
    // The reload starts with fresh paging; with the finished paging of the first run it would have
    // sent nothing.
    expect(asked).toEqual([1, 2, 1]);
    store.dispose();
  });

  it('after a failed reload, a load-more asks for page 1 and replaces the list instead of repeating it', async () => {
    let failReload = false;
    // Only page 1 can fail, and only while the flag is set, so the first load succeeds and the
    // reload does not.
    const { asked } = serve((page) => (failReload && page === 1 ? new Error('offline') : answer(page, 9)));
    const { store, list, ids } = open();
    await settle();
    await list.dispatch(CommentListActionCreator.loadMore());
    failReload = true;
    await list.dispatch(CommentListActionCreator.reloadData());
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]); // a failed load leaves the list as it was
    failReload = false;
    await list.dispatch(CommentListActionCreator.loadMore());
    // Pages 1 and 2 load, the reload of page 1 fails, and the load-more asks for page 1 again: the
    // failed reload had already reset the paging.
    expect(asked).toEqual([1, 2, 1, 1]);
    expect(ids()).toEqual([1, 2, 3]);
    await list.dispatch(CommentListActionCreator.loadMore());
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
    store.dispose();
  });

  it('drops the answer of a load that a reload overtook', async () => {
    // The promise executor runs at once, so release is set before its first use; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve(async (page) => {
      if (page === 2) await held;
      return answer(page, 9);
    });
    const { store, list, ids } = open();
    await settle();
    // Not awaited: page 2 hangs on the held promise until release() is called, and the reload has
    // to finish in between.
    const slow = list.dispatch(CommentListActionCreator.loadMore());
    await list.dispatch(CommentListActionCreator.reloadData());
    release();
    await slow;
    // The late page 2 carries an older generation number; were it not dropped, 4, 5 and 6 would
    // stand after the reloaded page.
    expect(ids()).toEqual([1, 2, 3]);
    store.dispose();
  });

  it('an answer without a paging block ends the paging', async () => {
    const { asked } = serve(() => new CommentList(undefined, [comment(1)]));
    const { store, list, ids } = open();
    await settle();
    await list.dispatch(CommentListActionCreator.loadMore());
    expect(asked).toEqual([1]);
    expect(ids()).toEqual([1]);
    store.dispose();
  });

  it('a list without a route function never sends a request', async () => {
    const { spy } = serve((page) => answer(page, 9));
    const { store, list } = open({});
    await list.dispatch(CommentListActionCreator.reloadData());
    await list.dispatch(CommentListActionCreator.loadMore());
    // Neither call gets as far as the request, because the load returns when there is no route
    // function.
    expect(spy).not.toHaveBeenCalled();
    store.dispose();
  });
});

describe('comment list reducers', () => {
  function filled(ids: number[]) {
    // One page holds the whole list, its total being the number of ids, so the tests below start
    // from exactly these entries.
    serve(() => new CommentList(new PagingModel(1, 20, ids.length), ids.map(comment)));
    return open();
  }

  it('puts an inserted cell at the top without a reload', async () => {
    const { store, ids } = filled([1, 2]);
    await settle();
    const before = store.getState().list;
    store.dispatch(CommentListAdapterActionCreator.insert(new CommentState(comment(9))));
    expect(ids()).toEqual([9, 1, 2]);
    // The earlier state must still hold its own two entries: the insert works on a copy of the
    // array.
    expect(before.comments.map((s) => s.commentModel?.commentId)).toEqual([1, 2]);
    store.dispose();
  });

  it('a cell’s removeComment drops every entry of that comment', async () => {
    const { store, list, ids } = filled([1, 2, 1, 3]);
    await settle();
    // The cell at index 1 shows comment 2, yet it removes comment 1: the id in the action decides,
    // not the cell that sends it.
    const cell = list.mountItem(1);
    cell.dispatch(CommentActionCreator.onRemoveComment(1));
    expect(ids()).toEqual([2, 3]);
    store.dispose();
  });

  it('a cell’s new state goes back into the list without touching the former list', async () => {
    const { store, list } = filled([1, 2]);
    await settle();
    const before = store.getState().list.comments;
    list.mountItem(1).dispatch(CommentActionCreator.updateUI(2));
    const after = store.getState().list.comments;
    expect(after[1]).not.toBe(before[1]);
    // The untouched neighbour keeps its identity; only the changed entry and the array around it
    // are new.
    expect(after[0]).toBe(before[0]);
    expect(after).not.toBe(before);
    store.dispose();
  });

  it('updateDataSource appends unless it is a refresh; `action` only redraws', () => {
    const state = new CommentListState(undefined, [new CommentState(comment(1))]);
    const reduce = CommentListComponent.reducer!;
    const more = CommentListActionCreator.updateDataSource([comment(2)], false);
    const fresh = CommentListActionCreator.updateDataSource([comment(3)], true);
    const ids = (s: CommentListState) => s.comments.map((c) => c.commentModel?.commentId);
    expect(ids(reduce[more.type](state, more))).toEqual([1, 2]);
    expect(ids(reduce[fresh.type](state, fresh))).toEqual([3]);
    const redraw = createAction(CommentListActionCreator.action().type);
    const out = reduce[redraw.type](state, redraw);
    expect(out).not.toBe(state);
    // A redraw gives a new state object around the same array of cells.
    expect(out.comments).toBe(state.comments);
  });
});
