/*
 * Sets up the two record lists, recharges and spending, as two configurations of the one generic
 * component from record_list. Each configuration supplies the request, the type check, the card
 * texts and the detail rows, while paging and drawing stay in the generic part. Each list has its
 * own action enum, so an action of one is not taken for the other's.
 */
import { ConsumeModel, RechargeLog } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';
import { Api } from '../../networking/api/api';
import { type RecordListState, recordListComponent } from './record_list';
import { expensesDetailRows, rechargeDetailRows, recordTime } from './record_rows';

export const RechargeHistoryAction = createActionEnum('RechargeHistoryAction', [
  'loadMore',
  'gotoDetailPage',
  'updateDataSource',
]);

export const RechargeHistoryActionCreator = {
  onGotoDetailPage: (log: RechargeLog) => createAction(RechargeHistoryAction.gotoDetailPage, log),
  // With isLoadMore true the reducer appends the list to the records shown; with false it replaces
  // them.
  onUpdateDataSource: (isLoadMore: boolean, list: readonly RechargeLog[]) =>
    createAction(RechargeHistoryAction.updateDataSource, [isLoadMore, list] as const),
};

export const ExpensesRecordAction = createActionEnum('ExpensesRecordAction', [
  'loadMore',
  'gotoDetailPage',
  'updateDataSource',
]);

export const ExpensesRecordActionCreator = {
  onGotoDetailPage: (record: ConsumeModel) => createAction(ExpensesRecordAction.gotoDetailPage, record),
  onUpdateDataSource: (isLoadMore: boolean, list: readonly ConsumeModel[]) =>
    createAction(ExpensesRecordAction.updateDataSource, [isLoadMore, list] as const),
};

export type RechargeHistoryState = RecordListState<RechargeLog>;
export type ExpensesRecordState = RecordListState<ConsumeModel>;

/** "充值记录": the recharges, titled by "p_desc", the coins received as the amount. */
export const RechargeHistoryComponent = recordListComponent<RechargeLog>({
  name: 'RechargeHistoryComponent',
  label: '充值记录',
  actions: RechargeHistoryAction,
  // Entries of the answer that are no RechargeLog, such as undefined ones, are filtered out by
  // this check before they reach the state.
  isRecord: (v): v is RechargeLog => v instanceof RechargeLog,
  load: (page) => Api.getRechageLogs(page),
  // A recharge without coins shows "0", not an empty amount.
  card: (log) => ({ title: log.pDesc ?? '', amount: String(log.rice ?? 0), time: recordTime(log.time) }),
  rows: rechargeDetailRows,
});

/** "消费记录": the spending, titled by the product, the amount as the server wrote it. */
export const ExpensesRecordComponent = recordListComponent<ConsumeModel>({
  name: 'ExpensesRecordComponent',
  label: '消费记录',
  actions: ExpensesRecordAction,
  isRecord: (v): v is ConsumeModel => v instanceof ConsumeModel,
  load: (page) => Api.getConsumeList(page),
  // The amount is passed on as text, so "300" stays "300"; a missing one leaves the place empty.
  card: (record) => ({
    title: record.productName ?? '',
    amount: record.consumeAmount ?? '',
    time: recordTime(record.ctime),
  }),
  rows: expensesDetailRows,
});
