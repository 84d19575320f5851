/** Time constants in milliseconds. */
export class DateUtils {
  static readonly SECOND_TO_MILLISECOND = 1000;
  static readonly MINUTE_TO_MILLISECOND = DateUtils.SECOND_TO_MILLISECOND * 60;
  /**
   * 24 minutes, not a calendar day: the update dialog's pause between two showings was tuned
   * against this value, so it keeps it.
   */
  static readonly DAY_TO_MILLISECOND = DateUtils.MINUTE_TO_MILLISECOND * 24;
}
