/*
 * Supplies the wording and date formats of iOS-style controls in Chinese or English. A call to
 * `iosStyleLocalizations` reads the current app locale and reuses the texts held in `_loaded`
 * while that locale object stays the same; otherwise it picks one of the two classes by language
 * and stores the new pair. Neither class reads the locale itself, so an object obtained before a
 * locale change keeps its old language and callers have to ask again.
 */
import { type AppLocale, currentAppLocale, languageOf } from './app_locale';

/** The texts of the iOS-style standard controls. */
export interface IosStyleLocalizations {
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly alertDialogLabel: string;
  readonly modalBarrierDismissLabel: string;
  tabSemanticsLabel(tabIndex: number, tabCount: number): string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  readonly datePickerDateOrder: readonly ('year' | 'month' | 'day')[];
  readonly datePickerDateTimeOrder: readonly ('date' | 'time' | 'dayPeriod')[];
  datePickerYear(year: number): string;
  /**
   * Months count from 1 here, unlike `Date.getMonth()`, which counts from 0.
   */
  datePickerMonth(month: number): string;
  datePickerDayOfMonth(day: number): string;
  datePickerHour(hour: number): string;
  datePickerMinute(minute: number): string;
  datePickerHourSemanticsLabel(hour: number): string;
  datePickerMinuteSemanticsLabel(minute: number): string;
  datePickerMediumDate(date: Date): string;
}

/**
 * Indexed directly by `Date.getMonth()`, so January sits at 0. Both classes use it, which is why
 * the Chinese medium date also carries an English month abbreviation.
 */
const _shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const _englishMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
// Monday first.
const _chineseWeekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * Same Monday-first order as the Chinese list, because `_mondayFirst` indexes both.
 */
const _englishWeekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * `getDay()` counts from Sunday as 0; adding 6 modulo 7 moves Monday to 0 and Sunday to the end.
 * Sunday gives (0 + 6) % 7 = 6, Monday gives (1 + 6) % 7 = 0.
 */
const _mondayFirst = (date: Date) => (date.getDay() + 6) % 7;

export class ChineseIosStyleLocalizations implements IosStyleLocalizations {
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly cutButtonLabel = '剪切';
  readonly selectAllButtonLabel = '全选';
  readonly alertDialogLabel = '提示信息';
  readonly modalBarrierDismissLabel = '';
  tabSemanticsLabel(_tabIndex: number, _tabCount: number): string {
    return '';
  }
  readonly anteMeridiemAbbreviation = 'AM';
  readonly postMeridiemAbbreviation = 'PM';
  readonly datePickerDateOrder = ['year', 'month', 'day'] as const;
  /**
   * `as const` keeps the literal element types; a plain array would widen to `string[]` and no
   * longer satisfy the interface.
   */
  readonly datePickerDateTimeOrder = ['date', 'time', 'dayPeriod'] as const;
  datePickerYear(year: number): string {
    return `${year}年`;
  }
  datePickerMonth(month: number): string {
    return `${month}月`;
  }
  datePickerDayOfMonth(day: number): string {
    return `${day}日`;
  }
  datePickerHour(hour: number): string {
    return String(hour);
  }
  datePickerMinute(minute: number): string {
    // Two digits, so minute 5 reads "05"; the hour above stays unpadded.
    return String(minute).padStart(2, '0');
  }
  datePickerHourSemanticsLabel(hour: number): string {
    return `${hour} 小时`;
  }
  datePickerMinuteSemanticsLabel(minute: number): string {
    return `${minute} 分钟`;
  }
  datePickerMediumDate(date: Date): string {
    // Pads after the number, so a one-digit day keeps a two-character width: 7 December 2026 gives
    // "周一 Dec 7 " with a trailing space. The English class pads in front instead.
    const day = String(date.getDate()).padEnd(2, ' ');
    return `${_chineseWeekdays[_mondayFirst(date)]} ${_shortMonths[date.getMonth()]} ${day}`;
  }
}

/** The controls' own English texts, for every locale the Chinese texts do not serve. */
export class DefaultIosStyleLocalizations implements IosStyleLocalizations {
  readonly copyButtonLabel = 'Copy';
  readonly pasteButtonLabel = 'Paste';
  readonly cutButtonLabel = 'Cut';
  readonly selectAllButtonLabel = 'Select All';
  readonly alertDialogLabel = 'Alert';
  readonly modalBarrierDismissLabel = 'Dismiss';
  tabSemanticsLabel(tabIndex: number, tabCount: number): string {
    // Prints the index as given without adding 1, so a caller wanting "Tab 1 of 3" for the first
    // tab passes 1.
    return `Tab ${tabIndex} of ${tabCount}`;
  }
  readonly anteMeridiemAbbreviation = 'AM';
  readonly postMeridiemAbbreviation = 'PM';
  readonly datePickerDateOrder = ['month', 'day', 'year'] as const;
  readonly datePickerDateTimeOrder = ['date', 'time', 'dayPeriod'] as const;
  datePickerYear(year: number): string {
    return String(year);
  }
  datePickerMonth(month: number): string {
    // `month` starts at 1 while the list starts at 0: 12 reads index 11, "December". A number
    // outside 1 to 12 finds no entry, and the fallback keeps the result a string rather than
    // undefined.
    return _englishMonths[month - 1] ?? '';
  }
  datePickerDayOfMonth(day: number): string {
    return String(day);
  }
  datePickerHour(hour: number): string {
    return String(hour);
  }
  datePickerMinute(minute: number): string {
    return String(minute).padStart(2, '0');
  }
  datePickerHourSemanticsLabel(hour: number): string {
    return hour === 1 ? "1 o'clock" : `${hour} o'clock`;
  }
  datePickerMinuteSemanticsLabel(minute: number): string {
    return minute === 1 ? '1 minute' : `${minute} minutes`;
  }
  datePickerMediumDate(date: Date): string {
    // Pads in front, so day 7 becomes " 7" and the text reads "Mon Dec  7" with two spaces.
    const day = String(date.getDate()).padStart(2, ' ');
    return `${_englishWeekdays[_mondayFirst(date)]} ${_shortMonths[date.getMonth()]} ${day}`;
  }
}

/** The Chinese texts serve a locale whose language is Chinese (after the standard code replacement). */
export function iosStyleLocalizationsSupport(locale: AppLocale): boolean {
  // Going through `languageOf` ignores letter case and any subtags in the code, so "ZH" or
  // "zh-Hans" also counts as Chinese. The country plays no part.
  return languageOf(locale.languageCode) === 'zh';
}

/** The iOS-style controls' texts for a locale: Chinese where supported, else the English defaults. */
export function iosStyleLocalizationsFor(locale: AppLocale): IosStyleLocalizations {
  return iosStyleLocalizationsSupport(locale)
    ? new ChineseIosStyleLocalizations()
    : new DefaultIosStyleLocalizations();
}

/**
 * Holds only the latest locale with its texts; going back to an earlier locale builds its texts
 * again.
 */
let _loaded: { locale: AppLocale; texts: IosStyleLocalizations } | undefined;

/**
 * The texts the kit's iOS-style controls (the alert, the action sheet, the tab bar) show for the
 * locale the app root resolved; loaded once per locale.
 */
export function iosStyleLocalizations(): IosStyleLocalizations {
  const locale = currentAppLocale();
  // Compares object identity, not the codes: a new locale object with equal codes causes a
  // rebuild. Until a locale is set, `currentAppLocale` returns the same constant each time, so the
  // first texts are reused.
  if (_loaded?.locale !== locale) _loaded = { locale, texts: iosStyleLocalizationsFor(locale) };
  return _loaded.texts;
}
