/*
 * Provides the paged list behind both record tabs. Mounting the component loads page 1 and pulling
 * up dispatches loadMore; both run _load, which hands the records to the reducer and the paging
 * data to the tab's PagingProps. The records live in the component state, the page position and
 * footer controller in local props, and the view reads both. Tapping a card opens the detail route
 * with rows made by the configuration.
 */
import { PagingProps } from 'ov_common_view';
import { RefreshFooter, RefreshList } from 'ov_kit';
import { PagingModel, TqRouter } from 'ov_service';
import {
  type Action,
  type ActionEnum,
  type Component,
  type Ctx,
  createAction,
  type Dispatch,
  Lifecycle,
  LocalProps,
  shallowClone,
  type ViewService,
} from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../navigation';
import { InternalRoutes, type RecordDetailRow } from '../../routes/internal_routes';
import { numberFontStyle } from '../../views/number_font';

const log = Logger.get('ov_me.transaction_records');

/** The actions of one record list. */
export type RecordListActionEnum = ActionEnum<'loadMore' | 'gotoDetailPage' | 'updateDataSource'>;

/** One tab's records in the order received, pages appended. */
export class RecordListState<T> {
  /**
   * Replaced as a whole by the reducer and not pushed to, so older states keep their own list.
   */
  records: readonly T[] = [];

  clone(): RecordListState<T> {
    return shallowClone(this);
  }
}

/** A page of records as the server answers it. */
export interface RecordPage<T> {
  /**
   * Entries may be undefined; _load filters them out with isRecord.
   */
  readonly list?: readonly (T | undefined)[];
  readonly paging?: PagingModel;
}

/** What a card shows of a record. */
export interface RecordCard {
  readonly title: string;
  readonly amount: string;
  readonly time: string;
}

export interface RecordListConfig<T> {
  readonly name: string;
  readonly label: string;
  readonly actions: RecordListActionEnum;
  /**
   * T does not exist at run time, so each configuration has to bring its own check.
   */
  readonly isRecord: (value: unknown) => value is T;
  /**
   * Resolving to undefined is handled like a rejection: no records and no page step.
   */
  readonly load: (page: number) => Promise<RecordPage<T> | undefined>;
  readonly card: (record: T) => RecordCard;
  readonly rows: (record: T) => RecordDetailRow[];
}

/** A tab's paging, its footer's controller with it; both go with the tab. */
export class RecordPagingProps extends LocalProps {
  readonly paging = new PagingProps();

  override destructor(): void {
    this.paging.refreshController.dispose();
  }
}

/** Page 1 at init, the next on pull-up. A failed or empty answer changes nothing; a pull-up asks again. */
async function _load<T>(config: RecordListConfig<T>, ctx: Ctx<RecordListState<T>>, isLoadMore: boolean) {
  const { paging } = RecordPagingProps.of(ctx);
  // Asking for the number does not use it up: the position moves with updatePagingModel below, so
  // after a failed page 2 the next pull-up asks for 2 again.
  const page = paging.nextPage(isLoadMore);
  let answer: RecordPage<T> | undefined;
  try {
    answer = await config.load(page);
  } catch (error) {
    log.fine(`${config.name} page ${page} not loaded: ${error}`);
  }
  // The tab may have gone while the request was out, and its refresh controller is disposed with
  // it, so nothing below may run then.
  if (ctx.isDisposed) return;
  if (answer === undefined) {
    // A pull-up leaves the footer waiting, so it has to be told of the failure; the first load was
    // not started from the footer.
    if (isLoadMore) paging.refreshController.finishLoad({ success: false });
    return;
  }
  // An answer without a list counts as an empty page; its paging data is still taken over.
  const records = (answer.list ?? []).filter(config.isRecord);
  ctx.dispatch(createAction(config.actions.updateDataSource, [isLoadMore, records] as const));
  // When the server sends no paging data, a model with the requested page number stands in, so the
  // position still moves on.
  paging.updatePagingModel(answer.paging ?? new PagingModel(page, 20, 0), isLoadMore);
}

/** One tab of the records page: the cards of its records, loaded a page at a time. */
export function recordListComponent<T>(config: RecordListConfig<T>): Component<RecordListState<T>> {
  const { actions } = config;
  return {
    name: config.name,
    effect: {
      [Lifecycle.initState]: (_a, ctx) => _load(config, ctx, false),
      [actions.loadMore]: (_a, ctx) => _load(config, ctx, true),
      // The detail page gets finished text rows, not the record, which lets both tabs use the same
      // route.
      [actions.gotoDetailPage]: (a: Action<T>, ctx) =>
        TqRouter.instance
          .navigateTo(navigationContextOf(ctx), InternalRoutes.expensesRecordDetail, config.rows(a.payload))
          .catch((error: unknown) => log.warning(`the detail did not open: ${error}`)),
    },
    reducer: {
      [actions.updateDataSource]: (s, a: Action<readonly [boolean, readonly T[]]>) => {
        // With o1 shown, a loadMore answer of o21 gives o1, o21; the same answer with isLoadMore
        // false gives o21 alone.
        const [isLoadMore, records] = a.payload;
        return Object.assign(s.clone(), { records: isLoadMore ? [...s.records, ...records] : records });
      },
    },
    view: (state, dispatch, viewService) => (
      <RecordListView config={config} state={state} dispatch={dispatch} viewService={viewService} />
    ),
  };
}

/**
 * One footer object serves every list and every redraw; what differs per tab is held by its
 * controller.
 */
const footer = new RefreshFooter();

function RecordListView<T>(props: {
  config: RecordListConfig<T>;
  state: RecordListState<T>;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { config, state, dispatch } = props;
  const { paging } = RecordPagingProps.of(props.viewService);
  // Until a first page has been taken over, the list gets no onLoad, so a pull-up cannot ask for
  // page 2 before page 1 is in.
  const firstPageIn = paging.model.page >= 1;
  return (
    <RefreshList
      className="ov-records__list"
      label={config.label}
      controller={paging.refreshController}
      footer={footer}
      onLoad={firstPageIn ? () => void dispatch(createAction(config.actions.loadMore)) : undefined}
    >
      <div className="ov-records__top" />
      {state.records.map((record, i) => {
        // The index can serve as the key below because records are appended or replaced as a
        // whole, not reordered or removed singly.
        const card = config.card(record);
        return (
          <button
            key={i}
            type="button"
            className="ov-records__card"
            onClick={() => void dispatch(createAction(config.actions.gotoDetailPage, record))}
          >
            <span className="ov-records__card-line">
              <span className="ov-records__card-title">{card.title}</span>
              <span className="ov-records__card-amount" style={numberFontStyle}>
                {card.amount}
              </span>
            </span>
            <span className="ov-records__card-time">{card.time}</span>
          </button>
        );
      })}
    </RefreshList>
  );
}
