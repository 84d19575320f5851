import {
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  iosStyleLocalizations,
  type NavigationContext,
  showDialogRoute,
} from 'ov_service';
import { useEffect, useId, useRef } from 'react';
import './message_dialog.css';

export interface AppleDialogOptions {
  /** A second button, which only closes the dialog. */
  readonly btn2?: string;
  /** Run by the first button after the dialog has closed. */
  readonly tapAction1?: () => void;
}

function _ballEvent(status: FloatingBallStatus): FloatingBallEvent {
  return new FloatingBallEvent(status, '', false, FloatingBallType.Audio, undefined, true);
}

/**
 * Shows an iOS-style alert with `content` and one or two buttons in a dialog route above the
 * context's navigator (the app's when absent) and returns at once. While it is up the floating
 * ball is covered; a tap beside the alert does nothing, and neither does back. Each button closes
 * the alert; the first then runs `tapAction1`. However it closes, the ball is uncovered.
 */
export function showAppleDialog(
  context: NavigationContext | undefined,
  title: string | undefined,
  content: string,
  btn1: string,
  options: AppleDialogOptions = {},
): void {
  const { btn2, tapAction1 } = options;
  let covered = true;
  const uncover = () => {
    if (!covered) return;
    covered = false;
    eventBus.fire(_ballEvent(FloatingBallStatus.noShilded));
  };
  eventBus.fire(_ballEvent(FloatingBallStatus.shilded));
  const dialog = showDialogRoute(
    context,
    (close) => (
      <AppleDialogView
        title={title}
        content={content}
        btn1={btn1}
        btn2={btn2}
        onTap1={() => {
          if (!dialog.isOpen) return;
          uncover();
          close();
          tapAction1?.();
        }}
        onTap2={() => {
          uncover();
          close();
        }}
      />
    ),
    {
      name: 'apple_dialog',
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      barrierDismissible: false,
      transition: 'scale',
      durationMs: 250,
    },
  );
  // Closed some other way (its page stack was popped to the root): the ball comes back too.
  void dialog.closed.then(uncover);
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
    <div className="ov-apple-dialog-frame">
      <div
        className="ov-apple-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
        aria-label={hasTitle ? undefined : iosStyleLocalizations().alertDialogLabel}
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
