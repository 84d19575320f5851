/*
 * Checks the records page through a real page store with the Api calls mocked, and the row helpers
 * directly. The paging tests mount the recharge slot, dispatch loadMore and then compare the page
 * numbers asked for with the records in the state. The time tests compare with the local time of
 * the machine they run on, so they hold in any time zone.
 */
import { ConsumeModel, PagingModel, RechargeLog, RechargeLogList } from 'ov_service';
import { createAction, createPageStore, type PageStore } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { RechargeHistoryAction } from './components';
import { type TransactionRecordState, transactionRecordPage } from './page';
import { RecordPagingProps } from './record_list';
import { expensesDetailRows, rechargeDetailRows, recordTime } from './record_rows';

/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked answers have
 * reached the store by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * n makes the order id, so log(21) is "o21"; the other fields are the same for each record.
 */
const log = (n: number, time: string | null = '2021-03-05T06:07:09Z') =>
  RechargeLog.fromJson({
    order_id: `o${n}`,
    product_name: '60饭粒',
    rice: 60,
    time,
    description: '',
    p_desc: '支付宝充值',
  });

let store: PageStore<TransactionRecordState> | undefined;

// The row tests create no store, hence the optional call. Clearing the variable keeps a later test
// from disposing the same store twice.
afterEach(() => {
  store?.dispose();
  store = undefined;
  vi.restoreAllMocks();
});

describe('the records’ paging', () => {
  it('asks for page 2 after a complete first page, then shows the end', async () => {
    // The answers are used up in call order: the first load gets both records, the pull-up the
    // empty page.
    const logs = vi
      .spyOn(Api, 'getRechageLogs')
      .mockResolvedValueOnce(new RechargeLogList([log(1), log(2)], new PagingModel(1, 20, 2)))
      .mockResolvedValueOnce(new RechargeLogList([], new PagingModel(2, 20, 2)));
    vi.spyOn(Api, 'getConsumeList').mockResolvedValue(undefined);
    store = createPageStore(transactionRecordPage(), undefined);
    // Mounting the slot runs its init effect, which asks for page 1 without any dispatch from the
    // test.
    const tab = store.root.mountSlot('RechargeHistoryComponent');
    await settle();
    const { paging } = RecordPagingProps.of(tab);
    // Both records are already in, yet the footer still allows a pull-up; the end is reached with
    // the second answer.
    expect(paging.refreshController.noMore).toBe(false);
    await tab.dispatch(createAction(RechargeHistoryAction.loadMore));
    await settle();
    expect(logs.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(store.getState().rechargeHistoryState.records.map((r) => r.orderId)).toEqual(['o1', 'o2']);
    expect(paging.model.page).toBe(2);
    expect(paging.hasMore).toBe(false);
  });

  it('keeps the list and asks for the same page again after a failed page', async () => {
    // The middle answer is a rejection, so the same request is seen once failing and once
    // succeeding.
    const logs = vi
      .spyOn(Api, 'getRechageLogs')
      .mockResolvedValueOnce(new RechargeLogList([log(1)], new PagingModel(1, 20, 45)))
      .mockRejectedValueOnce(new Error('Required keys are missing: order_id.'))
      .mockResolvedValueOnce(new RechargeLogList([log(21)], new PagingModel(2, 20, 45)));
    store = createPageStore(transactionRecordPage(), undefined);
    const tab = store.root.mountSlot('RechargeHistoryComponent');
    await settle();
    // No settle is needed here: the loadMore effect returns the promise of _load, and awaiting the
    // dispatch waits for it.
    await tab.dispatch(createAction(RechargeHistoryAction.loadMore));
    expect(store.getState().rechargeHistoryState.records.map((r) => r.orderId)).toEqual(['o1']);
    await tab.dispatch(createAction(RechargeHistoryAction.loadMore));
    // The second 2 is the point: the failed page is asked for again, not skipped for page 3.
    expect(logs.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(store.getState().rechargeHistoryState.records.map((r) => r.orderId)).toEqual(['o1', 'o21']);
  });
});

describe('the detail rows', () => {
  it('are four for a recharge and six for a consumption, times in local time', () => {
    const consume = ConsumeModel.fromJson({
      order_id: 'ab9',
      consume_amount: '300',
      pay_type: 0,
      trade_type: 1,
      product_name: '长夜将明',
      ctime: '2021-03-05T14:07:09+08:00',
    });
    // 14:07:09 at +08:00 is 06:07:09 UTC, the default time of log(), so one expected text serves
    // both kinds of record.
    const local = recordTime(consume.ctime);
    expect(rechargeDetailRows(log(7))).toEqual([
      ['订单号', 'o7'],
      ['交易类型', '充值'],
      ['商品名称', '60饭粒'],
      ['交易时间', local],
    ]);
    expect(expensesDetailRows(consume)).toEqual([
      ['订单号', 'ab9'],
      ['交易类型', '消费'],
      ['商品名称', '长夜将明'],
      ['交易时间', local],
      ['支付方式', '饭粒'],
      ['交易金额', '300'],
    ]);
  });

  it.each([
    ['2021-03-05T06:07:09Z', '2021-03-05T06:07:09Z'],
    ['2021-03-05T14:07:09+08:00', '2021-03-05T06:07:09Z'],
    ['2021-12-31T23:59:59-01:00', '2022-01-01T00:59:59Z'],
  ])('writes %s as the local time of that instant', (text, instant) => {
    // The expected text is built from Date's own local getters, so dayjs is not checked against
    // itself. getMonth counts from 0, hence the + 1. In the last case 23:59:59 at -01:00 is an
    // hour later in UTC and falls into the next year.
    const expected = new Date(instant);
    const p2 = (n: number) => String(n).padStart(2, '0');
    const local = `${expected.getFullYear()}-${p2(expected.getMonth() + 1)}-${p2(expected.getDate())} ${p2(expected.getHours())}:${p2(expected.getMinutes())}:${p2(expected.getSeconds())}`;
    expect(recordTime(log(1, text).time)).toBe(local);
  });

  it('shows "-" for a record without a time', () => {
    // null has to be passed explicitly, as undefined would bring in the default time.
    expect(recordTime(log(1, null).time)).toBe('-');
  });
});
