/*
 * Shows a delete confirmation as an overlay entry and reports its closing through a promise.
 * Cancel, back and a tap on the barrier all run the same `close` on the handle, while confirm
 * merely passes that handle to the caller. A module variable holds the open dialog, so at most one
 * is up at a time.
 */
import { OverlayEntry, type OverlayHost, pageOverlay } from 'ov_kit';
import { useEffect, useId, useRef } from 'react';
import './comment_sheets.css';

export interface RemoveCommentDialogHandle {
  /**
   * Takes the dialog down and settles the promise; calls after the first do nothing.
   */
  close(): void;
  readonly isOpen: boolean;
}

export interface RemoveCommentDialogOptions {
  /**
   * Where the dialog is drawn; `pageOverlay` when left out.
   */
  readonly overlay?: OverlayHost;
}

/**
 * Set just before the entry is inserted and cleared on close; it is shared by all callers,
 * whichever overlay they pass.
 */
let _openDialog: RemoveCommentDialogHandle | undefined;

/**
 * Asks whether to delete a comment. "确定" only calls `onConfirm`, which closes the dialog
 * through the handle after the server has answered; "取消" and a tap beside the box close it.
 * The promise settles when it has closed. A second one is not opened while one is up.
 */
export function showRemoveCommentDialog(
  _context: unknown,
  onConfirm?: (dialog: RemoveCommentDialogHandle) => void,
  options: RemoveCommentDialogOptions = {},
): Promise<void> {
  // The refused call resolves at once and its `onConfirm` is dropped, so a resolved promise does
  // not mean that the user answered.
  if (_openDialog?.isOpen) return Promise.resolve();
  const overlay = options.overlay ?? pageOverlay;
  return new Promise((resolve) => {
    let open = true;
    const handle: RemoveCommentDialogHandle = {
      close: () => {
        if (!open) return;
        // Cleared before the entry is removed, so a dismissal reported during removal finds the
        // dialog closed and returns early.
        open = false;
        if (_openDialog === handle) _openDialog = undefined;
        entry.remove();
        resolve();
      },
      // A getter, so holders of the handle read the current state and not the value at creation.
      get isOpen() {
        return open;
      },
    };
    const entry = new OverlayEntry(
      () => <RemoveCommentDialogView onCancel={handle.close} onConfirm={() => onConfirm?.(handle)} />,
      { onBack: handle.close, onDismiss: handle.close },
    );
    _openDialog = handle;
    overlay.insert(entry);
  });
}

function RemoveCommentDialogView(props: { onCancel: () => void; onConfirm: () => void }) {
  const titleId = useId();
  const textId = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  // Focus starts on cancel, so pressing Enter right after opening does not delete the comment.
  useEffect(() => cancel.current?.focus(), []);
  return (
    <div className="ov-comment-dialog-barrier" onClick={props.onCancel}>
      <div
        className="ov-remove-comment-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onClick={(e) => e.stopPropagation()}
      >
        <div id={titleId} className="ov-remove-comment-title">
          提醒
        </div>
        <div id={textId} className="ov-remove-comment-text">
          确定删除这条评论吗？
        </div>
        <div className="ov-remove-comment-actions">
          <button ref={cancel} type="button" className="ov-remove-comment-cancel" onClick={props.onCancel}>
            取消
          </button>
          <button type="button" className="ov-remove-comment-confirm" onClick={props.onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
