/*
 * Shows the label and value pairs of one record as they were handed over on opening, with no
 * request of its own. The page has neither effect nor reducer: the back button pops the route and
 * the copy button calls copyOrderNumber directly. Position alone decides which row gets that
 * button, so the caller must put the order number first.
 */
import { Events, TqRouter } from 'ov_service';
import { type Page, shallowClone, type ViewService } from 'page_kit';
import { systemShare } from 'platform';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../navigation';
import type { RecordDetailRow } from '../../routes/internal_routes';
import { MeTitleBar } from '../../views/me_title_bar';
import './expenses_record_detail_page.css';

const log = Logger.get('ov_me.expenses_record_detail');

/** The rows as the records page gave them; the first is the order number. */
export class ExpensesRecordDetailState {
  /**
   * Holds the caller's array itself, not a copy; the readonly types keep this page's code from
   * changing it.
   */
  constructor(readonly rows: readonly RecordDetailRow[]) {}

  clone(): ExpensesRecordDetailState {
    return shallowClone(this);
  }
}

/** Puts the whole order number on the clipboard. */
export async function copyOrderNumber(value: string): Promise<void> {
  // A failure ends in the log without a message to the user. The promise then still resolves,
  // which is why the button can drop it with void.
  try {
    await systemShare().setClipboardText(value);
    // Reached only once the clipboard write has resolved; despite its name, errorMsg carries a
    // success notice here.
    Events.errorMsg('订单号已复制');
  } catch (error) {
    log.warning(`the order number was not copied: ${error}`);
  }
}

function detailView(
  state: ExpensesRecordDetailState,
  _dispatch: unknown,
  viewService: ViewService,
): ReactNode {
  return (
    <section className="ov-record-detail" aria-label="交易详情">
      <MeTitleBar
        title="交易详情"
        onBack={() => void TqRouter.instance.pop(navigationContextOf(viewService))}
      />
      <div className="ov-record-detail__body">
        <dl className="ov-record-detail__card">
          {state.rows.map(([label, value], i) => (
            <div key={i} className="ov-record-detail__row">
              <dt>{label}: </dt>
              <dd>{value}</dd>
              {i === 0 ? (
                <button
                  type="button"
                  className="ov-record-detail__copy"
                  onClick={() => void copyOrderNumber(value)}
                >
                  复制
                </button>
              ) : null}
            </div>
          ))}
        </dl>
      </div>
    </section>
  );
}

export function expensesRecordDetailPage(): Page<ExpensesRecordDetailState, RecordDetailRow[]> {
  return {
    name: 'ExpensesRecordDetailPage',
    initState: (rows) => new ExpensesRecordDetailState(rows),
    view: detailView,
  };
}
