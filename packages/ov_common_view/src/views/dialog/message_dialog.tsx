import {
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  type NavigationContext,
} from 'ov_service';
import { useEffect, useId, useRef } from 'react';
import { type AppOverlayStack, appOverlay, OverlayEntry } from './app_overlay';
import './message_dialog.css';

export interface AppleDialogOptions {
  /** A second button, which only closes the dialog. */
  readonly btn2?: string;
  /** Run by the first button after the dialog has closed. */
  readonly tapAction1?: () => void;
  /** The overlay to draw in; the app's own unless a test gives another. */
  readonly overlay?: AppOverlayStack;
}

function _ballEvent(status: FloatingBallStatus): FloatingBallEvent {
  return new FloatingBallEvent(status, '', false, FloatingBallType.Audio, undefined, true);
}

/**
 * Shows an iOS-style alert with `content` and one or two buttons and returns
 * at once. While it is up the floating ball is covered; a tap beside the
 * alert does nothing. Each button uncovers the ball and closes the alert; the
 * first then runs `tapAction1`.
 */
export function showAppleDialog(
  _context: NavigationContext | undefined,
  title: string | undefined,
  content: string,
  btn1: string,
  options: AppleDialogOptions = {},
): void {
  const { btn2, tapAction1, overlay = appOverlay } = options;
  let closed = false;
  const close = (): boolean => {
    if (closed) return false;
    closed = true;
    eventBus.fire(_ballEvent(FloatingBallStatus.noShilded));
    entry.remove();
    return true;
  };
  const entry = new OverlayEntry(() => (
    <AppleDialogView
      title={title}
      content={content}
      btn1={btn1}
      btn2={btn2}
      onTap1={() => {
        if (close()) tapAction1?.();
      }}
      onTap2={() => {
        close();
      }}
    />
  ));
  eventBus.fire(_ballEvent(FloatingBallStatus.shilded));
  overlay.insert(entry);
}

function AppleDialogView(props: {
  title: string | undefined;
  content: string;
  btn1: string;
  btn2: string | undefined;
  onTap1: () => void;
  onTap2: () => void;
}) {
  const titleId = useId();
  const contentId = useId();
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  const hasTitle = props.title !== undefined && props.title !== '';
  return (
    <div className="ov-apple-dialog-barrier">
      <div
        className="ov-apple-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
        aria-label={hasTitle ? undefined : '提示信息'}
        aria-describedby={contentId}
      >
        <div className="ov-apple-dialog-body">
          {hasTitle ? (
            <div id={titleId} className="ov-apple-dialog-title">
              {props.title}
            </div>
          ) : null}
          <div id={contentId} className="ov-apple-dialog-content">
            {props.content}
          </div>
        </div>
        <div className="ov-apple-dialog-actions">
          <button
            ref={first}
            type="button"
            className={`ov-apple-dialog-button ov-apple-dialog-button-first${props.btn2 === undefined ? ' ov-alone' : ''}`}
            onClick={props.onTap1}
          >
            {props.btn1}
          </button>
          {props.btn2 !== undefined ? (
            <button type="button" className="ov-apple-dialog-button" onClick={props.onTap2}>
              {props.btn2}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
