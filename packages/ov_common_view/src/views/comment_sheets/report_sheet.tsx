import { OverlayEntry, type OverlayHost, pageOverlay } from 'ov_kit';
import { iosStyleLocalizations } from 'ov_service';
import { useId } from 'react';
import './comment_sheets.css';

/** A reason for reporting a comment: its text and the "report_type" the server takes. */
export interface ReportReason {
  readonly text: string;
  readonly type: number;
}

export const reportReasons: readonly ReportReason[] = [
  { text: '色情低俗', type: 1 },
  { text: '广告诈骗', type: 2 },
  { text: '政治谣言', type: 3 },
  { text: '违法违禁', type: 4 },
  { text: '侮辱谩骂', type: 5 },
  { text: '其他', type: 6 },
];

export const BLOCK_ENTRY_TEXT = '屏蔽此人(无法回复,关注你)';

/** What the handlers close the sheet with; a second close, or one after a dismissal, does nothing. */
export interface ReportSheetHandle {
  close(result: boolean): void;
  readonly isOpen: boolean;
}

export interface ReportSheetOptions {
  /** Where it is drawn: the page in front unless a test gives another. */
  readonly overlay?: OverlayHost;
}

let _openSheet: ReportSheetHandle | undefined;

/**
 * Shows the report sheet. Choosing an entry only calls its handler; the handler closes the
 * sheet through the handle once its request has been answered. The promise gives the result
 * it closed with, or undefined when the user tapped beside the sheet. While one sheet is up a
 * second one is not opened (its promise gives undefined at once).
 */
export function showReportDialog(
  _context: unknown,
  onBlock: (sheet: ReportSheetHandle) => void,
  onCancel: (sheet: ReportSheetHandle) => void,
  onReport?: (reason: ReportReason, sheet: ReportSheetHandle) => void,
  options: ReportSheetOptions = {},
): Promise<boolean | undefined> {
  if (_openSheet?.isOpen) return Promise.resolve(undefined);
  const overlay = options.overlay ?? pageOverlay;
  return new Promise((resolve) => {
    let open = true;
    const finish = (result: boolean | undefined) => {
      if (!open) return;
      open = false;
      if (_openSheet === handle) _openSheet = undefined;
      entry.remove();
      resolve(result);
    };
    const handle: ReportSheetHandle = {
      close: (result) => finish(result),
      get isOpen() {
        return open;
      },
    };
    const dismiss = () => finish(undefined);
    const entry = new OverlayEntry(
      () => (
        <ReportSheetView
          onDismiss={dismiss}
          onBlock={() => onBlock(handle)}
          onCancel={() => onCancel(handle)}
          onReport={onReport ? (reason) => onReport(reason, handle) : undefined}
        />
      ),
      { onBack: dismiss, onDismiss: dismiss },
    );
    _openSheet = handle;
    overlay.insert(entry);
  });
}

function ReportSheetView(props: {
  onDismiss: () => void;
  onBlock: () => void;
  onCancel: () => void;
  onReport: ((reason: ReportReason) => void) | undefined;
}) {
  const titleId = useId();
  const dismissLabel = iosStyleLocalizations().modalBarrierDismissLabel;
  return (
    <div className="ov-comment-sheet-barrier" onClick={props.onDismiss} data-testid="report-sheet-barrier">
      {/* The barrier as assistive technology meets it; its tap reaches the barrier's own. */}
      <button
        type="button"
        tabIndex={-1}
        className="ov-report-sheet-dismiss"
        aria-label={dismissLabel || undefined}
        aria-hidden={dismissLabel === '' || undefined}
      />
      <div
        className="ov-report-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="ov-report-sheet-group">
          <div id={titleId} className="ov-report-sheet-title">
            举报
          </div>
          {reportReasons.map((reason) => (
            <button
              key={reason.type}
              type="button"
              className="ov-report-sheet-entry"
              onClick={() => props.onReport?.(reason)}
            >
              {reason.text}
            </button>
          ))}
          <button type="button" className="ov-report-sheet-entry ov-destructive" onClick={props.onBlock}>
            {BLOCK_ENTRY_TEXT}
          </button>
        </div>
        <button type="button" className="ov-report-sheet-cancel" onClick={props.onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}
