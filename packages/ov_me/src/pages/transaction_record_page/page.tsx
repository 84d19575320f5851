/*
 * Puts the recharge and spending lists side by side as two tabs under one title bar. The lists are
 * slots with their own effects and state, joined to the page state by connectors; the page itself
 * keeps just the index of the tab shown. That index follows the pager: the controller reports a
 * page change, the init effect dispatches updatePage, and the reducer stores it for the tab
 * labels.
 */
import { TqRouter, traceEvent } from 'ov_service';
import {
  type Action,
  type Connector,
  createAction,
  createActionEnum,
  type Dispatch,
  fieldConnector,
  Lifecycle,
  LocalProps,
  type Page,
  shallowClone,
  slot,
  type ViewService,
} from 'page_kit';
import type { ReactNode } from 'react';
import { navigationContextOf } from '../../navigation';
import { PagerController } from '../../views/two_page_pager';
import { TwoTabScreen } from '../../views/two_tab_screen';
import {
  ExpensesRecordComponent,
  type ExpensesRecordState,
  RechargeHistoryComponent,
  type RechargeHistoryState,
} from './components';
import { RecordListState } from './record_list';
import './transaction_record_page.css';

export const TransactionRecordAction = createActionEnum('TransactionRecordAction', ['updatePage']);

export const TransactionRecordActionCreator = {
  updatePage: (index: number) => createAction(TransactionRecordAction.updatePage, index),
};

/** The two tabs' records and the tab shown (0 recharges, 1 spending). */
export class TransactionRecordState {
  expensesRecordState: ExpensesRecordState = new RecordListState();
  rechargeHistoryState: RechargeHistoryState = new RecordListState();
  tabIndex = 0;

  /**
   * The copy is shallow: both list states are shared with the old page state until one of them is
   * replaced.
   */
  clone(): TransactionRecordState {
    return shallowClone(this);
  }
}

/**
 * The string must be the exact field name in TransactionRecordState, since it ties the slot's
 * state to that field.
 */
export const RechargeHistoryConnector: Connector<TransactionRecordState, RechargeHistoryState> =
  fieldConnector('rechargeHistoryState');

export const ExpensesRecordConnector: Connector<TransactionRecordState, ExpensesRecordState> =
  fieldConnector('expensesRecordState');

/** The tab pager's controller; each tab keeps its own paging with its list. */
export class TransactionRecordLocalProps extends LocalProps {
  /**
   * Starts at 0 to agree with the state's initial tabIndex; if one changes, the other must too.
   */
  readonly pagerController = new PagerController(0);

  override destructor(): void {
    this.pagerController.dispose();
  }
}

/**
 * The order is the tab index: entry 0 goes with the recharge page and entry 1 with the spending
 * page in recordsView.
 */
const TABS = [
  { label: '充值记录', action: 'click_chargerecord' },
  { label: '消费记录', action: 'click_consumerecord' },
] as const;

function recordsView(
  state: TransactionRecordState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The same local props the init effect listened on, so the controller given to the pager is the
  // one whose changes reach the reducer.
  const { pagerController } = TransactionRecordLocalProps.of(viewService);
  return (
    <TwoTabScreen
      className="ov-records"
      title="交易记录"
      onBack={() => void TqRouter.instance.pop(navigationContextOf(viewService))}
      labels={[TABS[0].label, TABS[1].label]}
      selected={state.tabIndex}
      controller={pagerController}
      pages={[
        viewService.buildComponent('RechargeHistoryComponent'),
        viewService.buildComponent('ExpensesRecordComponent'),
      ]}
      onTab={(i) => traceEvent('tap', { screen_view: 'mypocket_orvane', action: TABS[i]!.action })}
    />
  );
}

export function transactionRecordPage(): Page<TransactionRecordState, undefined> {
  return {
    name: 'TransactionRecordPage',
    initState: () => new TransactionRecordState(),
    effect: {
      // Registered once at init, not in the view, where each redraw would add another listener.
      [Lifecycle.initState]: (_a, ctx) => {
        TransactionRecordLocalProps.of(ctx).pagerController.onPageChanged(
          (page) => void ctx.dispatch(TransactionRecordActionCreator.updatePage(page)),
        );
      },
    },
    reducer: {
      // The change goes onto a clone, so the previous state object keeps its index.
      [TransactionRecordAction.updatePage]: (s, a: Action<number>) =>
        Object.assign(s.clone(), { tabIndex: a.payload }),
    },
    view: recordsView,
    slots: {
      RechargeHistoryComponent: slot(RechargeHistoryComponent, RechargeHistoryConnector),
      ExpensesRecordComponent: slot(ExpensesRecordComponent, ExpensesRecordConnector),
    },
  };
}
