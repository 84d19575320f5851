/*
 * Checks the path from device languages to control texts: the platform's locale order, the
 * language match, the resulting tag and the copy label of the chosen class. Further cases pin the
 * code replacement and the Chinese texts and date formats literally, so a wording change there has
 * to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { languageOf, localeTag, resolveLocale, supportedLocales } from './app_locale';
import { ChineseIosStyleLocalizations, iosStyleLocalizationsFor } from './ios_style_localizations';

describe('app locale', () => {
  // Device order beats the platform's order: "zh-CN" before "en-US" picks Chinese even on iOS.
  // With "de" then "zh-TW", "de" matches nothing and the search moves on. Only when no language
  // matches, or the list is empty, does the platform's first locale decide.
  it.each([
    { languages: ['fr-FR'], os: 'ios', tag: 'en-US', copy: 'Copy' },
    { languages: ['fr-FR'], os: 'android', tag: 'zh-CH', copy: '复制' },
    { languages: ['zh-CN', 'en-US'], os: 'ios', tag: 'zh-CH', copy: '复制' },
    { languages: ['zh-Hans-CN'], os: 'android', tag: 'zh-CH', copy: '复制' },
    { languages: ['fr-FR', 'en-GB'], os: 'android', tag: 'en-US', copy: 'Copy' },
    { languages: ['de', 'zh-TW'], os: 'ios', tag: 'zh-CH', copy: '复制' },
    { languages: [], os: 'ios', tag: 'en-US', copy: 'Copy' },
    { languages: [], os: 'android', tag: 'zh-CH', copy: '复制' },
  ] as const)('$languages on $os → $tag', ({ languages, os, tag, copy }) => {
    const locale = resolveLocale(languages, supportedLocales(os));
    expect(localeTag(locale)).toBe(tag);
    expect(iosStyleLocalizationsFor(locale).copyButtonLabel).toBe(copy);
  });

  it('replaces deprecated language codes', () => {
    expect(languageOf('iw-IL')).toBe('he');
    // Covers the underscore separator and the lower-casing in one input.
    expect(languageOf('ZH_cn')).toBe('zh');
  });
});

describe('ChineseIosStyleLocalizations', () => {
  const zh = new ChineseIosStyleLocalizations();
  it('has the controls’ Chinese texts', () => {
    expect([zh.copyButtonLabel, zh.pasteButtonLabel, zh.cutButtonLabel, zh.selectAllButtonLabel]).toEqual([
      '复制',
      '粘贴',
      '剪切',
      '全选',
    ]);
    expect([zh.alertDialogLabel, zh.modalBarrierDismissLabel, zh.tabSemanticsLabel(1, 3)]).toEqual([
      '提示信息',
      '',
      '',
    ]);
    expect([zh.anteMeridiemAbbreviation, zh.postMeridiemAbbreviation]).toEqual(['AM', 'PM']);
    expect(zh.datePickerDateOrder).toEqual(['year', 'month', 'day']);
    expect(zh.datePickerDateTimeOrder).toEqual(['date', 'time', 'dayPeriod']);
  });
  // Each row holds a function, so the formatter runs inside its own test case. The two dates use
  // month index 11 for December and fall on a Sunday and a Monday, the two ends of the
  // Monday-first list; day 7 also shows the trailing pad space.
  it.each([
    [() => zh.datePickerYear(2026), '2026年'],
    [() => zh.datePickerMonth(12), '12月'],
    [() => zh.datePickerDayOfMonth(7), '7日'],
    [() => zh.datePickerHour(9), '9'],
    [() => zh.datePickerMinute(5), '05'],
    [() => zh.datePickerHourSemanticsLabel(3), '3 小时'],
    [() => zh.datePickerMinuteSemanticsLabel(4), '4 分钟'],
    [() => zh.datePickerMediumDate(new Date(2026, 11, 27)), '周日 Dec 27'],
    [() => zh.datePickerMediumDate(new Date(2026, 11, 7)), '周一 Dec 7 '],
  ])('%s → %s', (text, value) => {
    expect(text()).toBe(value);
  });
});
