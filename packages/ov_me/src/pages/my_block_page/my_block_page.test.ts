/*
 * Checks how the block list finds, loads and removes rows, by running the page's store without
 * rendering it. `open` mocks the user id and the list request and creates the store, which starts
 * loading page 1 at once. The tests then dispatch actions and await `flush` before they read the
 * state, because the effects run unawaited. The store and the mocks are torn down after each test
 * in that group.
 */
import { Events, MyBlockListModel, MyBlockModel, PagingModel, UserData } from 'ov_service';
import { createAction, createPageStore, type PageStore } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { MyBlockAction, MyBlockItemActionCreator } from './action';
import { _findRemovePosition } from './effect';
import { MyBlockPage } from './page';
import { MyBlockItemState, MyBlockLocalProps, type MyBlockState } from './state';

/**
 * Five timer turns let the mocked requests and the dispatches that follow them finish; the effects
 * give no promise to wait for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const user = (uid: number) => new MyBlockModel(uid, '', `用户${uid}`);
const rows = (...uids: number[]) => uids.map((uid) => new MyBlockItemState(user(uid)));

/** Page `page` of 45 blocked users, 20 a page. */
function pageOf(page: number): MyBlockListModel {
  // Page 3 starts at 40, so min(20, 45 − 40) gives 5 users, uids 3041 to 3045. For page 4 the
  // difference is −15, which max turns into an empty page.
  const from = (page - 1) * 20;
  const count = Math.max(0, Math.min(20, 45 - from));
  return new MyBlockListModel(
    Array.from({ length: count }, (_, i) => user(3001 + from + i)),
    new PagingModel(page, 20, 45),
  );
}

describe('the release position', () => {
  it.each<[string, number[], number, number]>([
    ['the first of two rows with the same uid', [7, 8, 7], 7, 0],
    ['a later row', [7, 8, 9], 9, 2],
    ['a uid not in the list', [7, 8], 5, -1],
    ['an empty list', [], 7, -1],
  ])('%s', (_name, uids, uid, index) => {
    expect(_findRemovePosition(rows(...uids), uid)).toBe(index);
  });
});

describe('the block list', () => {
  let store: PageStore<MyBlockState> | undefined;
  afterEach(() => {
    store?.dispose();
    store = undefined;
    vi.restoreAllMocks();
  });

  // The mocks must be in place before the store is created, since creating it starts the first
  // load. The returned array of [uid, page] pairs goes on filling as more pages are requested.
  function open(answer: (page: number) => Promise<MyBlockListModel | undefined>) {
    vi.spyOn(UserData, 'getUserId').mockReturnValue(1001);
    const asked: [number, number][] = [];
    vi.spyOn(Api, 'getMyBlackList').mockImplementation((uid, page) => {
      asked.push([uid, page]);
      return answer(page);
    });
    store = createPageStore(MyBlockPage(), undefined);
    return asked;
  }

  it('loads page by page, appending, and a refresh replaces the rows', async () => {
    const asked = open(async (page) => pageOf(page));
    await flush();
    const ctxProps = () => MyBlockLocalProps.of(store!.root).pagingProps;
    expect(store!.getState().items).toHaveLength(20);
    expect(ctxProps().hasMore).toBe(true);
    store!.dispatch(createAction(MyBlockAction.loadMore));
    await flush();
    store!.dispatch(createAction(MyBlockAction.loadMore));
    await flush();
    // 20 + 20 + 5 rows: the third page reaches the total of 45, so `hasMore` turns false.
    expect(store!.getState().items).toHaveLength(45);
    expect(ctxProps().hasMore).toBe(false);
    store!.dispatch(createAction(MyBlockAction.refresh));
    await flush();
    expect(store!.getState().items.map((i) => i.model.uid)).toEqual(pageOf(1).list!.map((m) => m!.uid));
    // The last pair shows that a refresh starts over at page 1 although page 3 was the latest
    // loaded.
    expect(asked).toEqual([
      [1001, 1],
      [1001, 2],
      [1001, 3],
      [1001, 1],
    ]);
  });

  it('keeps the rows when a page fails or answers nothing', async () => {
    let fail = false;
    open(async (page) => {
      if (fail) throw new Error('server said no');
      // An undefined answer to page 2 is treated as a failed load, so the 20 rows of page 1 must
      // remain.
      return page === 2 ? undefined : pageOf(page);
    });
    await flush();
    store!.dispatch(createAction(MyBlockAction.loadMore));
    await flush();
    // From here the request rejects. A refresh replaces the rows only once an answer has come, so
    // the old ones are still there.
    fail = true;
    store!.dispatch(createAction(MyBlockAction.refresh));
    await flush();
    expect(store!.getState().items).toHaveLength(20);
  });

  it('releases a user: the toast, then only the first row of that uid goes; a refused release keeps it', async () => {
    open(async () => new MyBlockListModel([user(7), user(8), user(7)], new PagingModel(1, 20, 3)));
    await flush();
    const toasts = vi.spyOn(Events, 'errorMsg').mockImplementation(() => {});
    const released: [number, number][] = [];
    let refuse = false;
    vi.spyOn(Api, 'unBlackUser').mockImplementation(async (uid, blackUid) => {
      if (refuse) throw new Error('该用户不在黑名单中');
      released.push([uid, blackUid]);
    });
    // This model is a new object and not the one in the list: rows are matched by uid, so [7, 8,
    // 7] loses index 0 and keeps the second 7.
    store!.dispatch(MyBlockItemActionCreator.itemOnTap(user(7)));
    await flush();
    expect(released).toEqual([[1001, 7]]);
    expect(toasts).toHaveBeenCalledWith('已取消屏蔽');
    expect(store!.getState().items.map((i) => i.model.uid)).toEqual([8, 7]);

    refuse = true;
    // Forgets the toast of the first release, so the check below concerns the refused one alone.
    toasts.mockClear();
    store!.dispatch(MyBlockItemActionCreator.itemOnTap(user(8)));
    await flush();
    expect(toasts).not.toHaveBeenCalled();
    expect(store!.getState().items.map((i) => i.model.uid)).toEqual([8, 7]);
  });
});
