import { TapButton } from 'ov_kit';
import { type NavigationContext, showDialogRoute } from 'ov_service';
import { type ReactNode, useEffect } from 'react';
import './live_dialog.css';

/** How long the reminder stays up by itself. */
export const liveRemindAutoCloseMs = 3000;

/** The reminder that is up: closing it again, or once it has gone, does nothing. */
export interface LiveRemindHandle {
  close(): void;
}

export interface LiveRemindOptions {
  /**
   * Run by the button, which then leaves the reminder up; without it the button closes it. It gets
   * the reminder's own handle, so it can close the reminder and nothing else.
   */
  readonly onClickListener?: (dialog: LiveRemindHandle) => void;
  /** Run once after the reminder has closed, however it closed, with its result (always absent). */
  readonly onDialogDismissListener?: (result: unknown) => void;
}

export async function openLiveRemindDialog(
  context: NavigationContext | undefined,
  content: string,
  options: LiveRemindOptions,
): Promise<void> {
  const dialog = showDialogRoute<never>(
    context,
    (close) => {
      const handle: LiveRemindHandle = { close: () => close() };
      const onClick = options.onClickListener;
      return (
        <_OVLiveCloseAlertDialog
          content={content}
          onClick={onClick === undefined ? undefined : () => onClick(handle)}
          close={handle.close}
        />
      );
    },
    {
      name: 'live_remind_dialog',
      barrierColor: 'rgba(0, 0, 0, 0.196)',
      barrierDismissible: true,
      barrierLabel: '',
      transition: 'scale',
      durationMs: 300,
    },
  );
  const result = await dialog.closed;
  options.onDialogDismissListener?.(result);
}

function _OVLiveCloseAlertDialog(props: {
  content: string;
  onClick?: () => void;
  close: () => void;
}): ReactNode {
  return <_OVLiveCloseWidget {...props} />;
}

/** The notice; its timer closes this reminder only (its own handle), and goes with the content. */
function _OVLiveCloseWidget(props: { content: string; onClick?: () => void; close: () => void }): ReactNode {
  const { close } = props;
  useEffect(() => {
    const timer = setTimeout(close, liveRemindAutoCloseMs);
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <div className="ov-live-remind" data-testid="live-remind">
      <div className="ov-live-remind__moon" />
      <div className="ov-live-remind__card">
        <div className="ov-live-remind__hands" />
        <div className="ov-live-remind__title" />
        <div className="ov-live-remind__text">{props.content}</div>
        <TapButton className="ov-live-remind__button" onPress={props.onClick ?? close}>
          晚安
        </TapButton>
      </div>
    </div>
  );
}
