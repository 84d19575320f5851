/*
 * Builds a one-button alert on a dialog route: the caller's text fills the body, and the button
 * ends the route through the `close` handed to the builder. Nothing is returned, so a caller
 * cannot wait for the acknowledgement.
 */
import { TapButton } from 'ov_kit';
import { type NavigationContext, showDialogRoute } from 'ov_service';
import './live_dialog.css';

/** An alert the listener or host must acknowledge: "知道了" is the only way out. */
export function openLiveWarningDialog(context: NavigationContext | undefined, content: string): void {
  // `barrierDismissible: false` keeps a tap on the backdrop from closing the alert.
  showDialogRoute(
    context,
    (close) => (
      <div className="ov-live-alert" role="alertdialog" aria-label="提醒">
        <div className="ov-live-alert__title">提醒</div>
        <div className="ov-live-alert__text ov-live-alert__text--clamp">{content}</div>
        <div className="ov-live-alert__buttons">
          <TapButton className="ov-live-alert__button ov-live-alert__button--blue" onPress={() => close()}>
            知道了
          </TapButton>
        </div>
      </div>
    ),
    {
      name: 'live_warning_dialog',
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      barrierDismissible: false,
      transition: 'scale',
      durationMs: 250,
    },
  );
}
