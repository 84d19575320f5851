import { TapButton } from 'ov_kit';
import { type NavigationContext, showDialogRoute, TqRouter } from 'ov_service';
import { Logger } from 'tq_s_logging';
import './live_dialog.css';

const log = Logger.get('supplemental_age_info_dialog');

/**
 * Asks for the age before a room opens. "不看了" closes the dialog and the page under it;
 * "立即填写" opens the profile page above the dialog, and once that page returns a value (an empty
 * text counts) the dialog closes and `onCompleted` runs; a page closed without one leaves it up.
 */
export function openSupplementalAgeInfoDialog(
  context: NavigationContext | undefined,
  onCompleted: () => void,
): void {
  showDialogRoute(
    context,
    (close, dialogContext) => (
      <div className="ov-live-alert ov-live-age" role="alertdialog" aria-label="提醒">
        <div className="ov-live-alert__title">提醒</div>
        <div className="ov-live-alert__text">观看直播需要补充年龄信息</div>
        <div className="ov-live-alert__buttons">
          <TapButton
            className="ov-live-alert__button ov-live-alert__button--grey"
            onPress={() => {
              close();
              if (context) void TqRouter.instance.pop(context);
            }}
          >
            不看了
          </TapButton>
          <TapButton
            className="ov-live-alert__button ov-live-alert__button--blue"
            onPress={() => {
              TqRouter.instance
                .navigateToExternalRoute<unknown>(dialogContext, '/me/editProfile', undefined)
                .then((birthday) => {
                  if (birthday === undefined || birthday === null) return;
                  close();
                  onCompleted();
                })
                .catch((error: unknown) => log.warning(`the profile page failed: ${error}`));
            }}
          >
            立即填写
          </TapButton>
        </div>
      </div>
    ),
    { name: 'supplemental_age_info_dialog', barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: false },
  );
}
