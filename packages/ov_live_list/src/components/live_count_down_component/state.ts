import type { JsonDateTime, OpenTimeModel } from 'ov_service';
import { shallowClone } from 'page_kit';

export const REMIND_TIPS = '营业提醒';
export const REMIND_SET_TIPS = '已设置提醒';
export const ENTER_TIPS = '现在进入';

/** What the count-down last reported; the order means nothing. */
export enum CountDownStatus {
  NONE = 'NONE',
  NOT_STARTED = 'NOT_STARTED',
  BEGIN_IN_A_MINUTE = 'BEGIN_IN_A_MINUTE',
  START = 'START',
  COMING_TO_END = 'COMING_TO_END',
  END = 'END',
}

const two = (n: number) => String(n).padStart(2, '0');

/** The opening-hours count-down's state, as the live tab holds it. */
export class LiveCountDownState {
  /** The big count-down figure; absent shows nothing. */
  countDownText: string | undefined = undefined;
  startListTips = REMIND_TIPS;
  /** The hours last handed in by `initModel`. */
  openTimeModel: OpenTimeModel | undefined = undefined;
  /** 1: the opening reminder is set; anything else: not set. */
  remindStatus = 2;
  /** The whole panel is visible; the tab's ground turns grey while it is. */
  isWidgetShowing = false;
  /** A closing check was made for a reading whose end was not yet past; never cleared. */
  isDialogShowed = false;

  clone(): LiveCountDownState {
    return shallowClone(this);
  }

  /** "HH:MM" of a time as the server wrote it (no change of zone); none gives "00:00". */
  static getTime(time: JsonDateTime | undefined): string {
    if (time === undefined) return '00:00';
    const d = time.date;
    const [h, m] = time.isUtc ? [d.getUTCHours(), d.getUTCMinutes()] : [d.getHours(), d.getMinutes()];
    return `${two(h)}:${two(m)}`;
  }
}

/** The tips of the reminder button for a reminder status. */
export function remindTipsOf(status: number | undefined): string {
  return status === 1 ? REMIND_SET_TIPS : REMIND_TIPS;
}
