import type { OpenTimeModel } from 'ov_service';
import { shallowClone } from 'page_kit';

/** The opening-hours count-down's state, as the live tab holds it. */
export class LiveCountDownState {
  /** The big count-down figure; absent shows nothing. */
  countDownText: string | undefined = undefined;
  startListTips = '营业提醒';
  /** The hours last handed in by `initModel`. */
  openTimeModel: OpenTimeModel | undefined = undefined;
  /** 1: the opening reminder is set; anything else: not set. */
  remindStatus = 2;
  /** The whole panel is visible; the tab's ground turns grey while it is. */
  isWidgetShowing = false;
  isDialogShowed = false;

  clone(): LiveCountDownState {
    return shallowClone(this);
  }
}
