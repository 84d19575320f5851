/*
 * Pins the texts made for durations, elapsed times and counts, plus the shared constants and the
 * text measurement that works without a document. The tables sit mostly on the boundaries where a
 * unit or the rounding changes, so a shifted comparison shows up as one failing row.
 */
import { PlatformSettings } from 'platform/settings/platform_settings.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from './constants';
import { DateUtils } from './date_utils';
import { DurationFormat } from './duration_format';
import { NumberFormat } from './number_format';
import { OrvaneFormat } from './orvane_format';
import { SizeUtils } from './size_utils';

describe('DurationFormat.format', () => {
  // Rounding to seconds comes before splitting: 3,599,600 ms becomes 3600 s and so "01:00:00",
  // while 499 ms rounds down to zero and 500 ms up to one second.
  it.each([
    [3_599_600, false, '01:00:00'],
    [3_661_000, false, '01:01:01'],
    [3_661_000, true, '01:01'],
    [0, false, '00:00:00'],
    [499, false, '00:00:00'],
    [500, false, '00:00:01'],
    [59_999, true, '01:00'],
    [7_199_500, false, '02:00:00'],
    [360_000_000, false, '100:00:00'],
    [-5_000, false, '00:00:00'],
    [Number.NaN, true, '00:00'],
  ])('%d ms (withoutHour %s) → %s', (ms, withoutHour, text) => {
    expect(DurationFormat.format(ms, { withoutHour })).toBe(text);
  });
});

describe('OrvaneFormat.format', () => {
  // Months count from 0, so this is 15 June. Both the dates here and the formatter use local time,
  // which keeps the rows independent of the time zone.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  // A negative argument gives a moment in the future; its elapsed time is below 300 s, so it reads
  // like a recent one.
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  it.each([
    [ago(-600), '刚刚'],
    [ago(0), '刚刚'],
    [ago(299), '刚刚'],
    [ago(300), '5分钟前'],
    [ago(3599), '59分钟前'],
    [ago(3600), '1小时前'],
    [ago(86_399), '23小时前'],
    [ago(86_400), '1天前'],
    [ago(2_591_999), '29天前'],
    [new Date(2024, 2, 7, 9, 0, 0), '03.07'],
    [new Date(2019, 2, 7, 9, 0, 0), '2019.03.07'],
    [new Date(2023, 11, 25, 9, 0, 0), '2023.12.25'],
  ])('%s → %s', (time, text) => {
    expect(OrvaneFormat.format(time, now)).toBe(text);
  });
});

describe('NumberFormat.getOneDecimalToString', () => {
  // Decimals are cut, not rounded: 19,999 / 10,000 = 1.9999 gives "1.9W". Negative counts stay
  // below both thresholds and are printed unchanged.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [9999, '9.9K'],
    [10_000, '1.0W'],
    [12_345, '1.2W'],
    [19_999, '1.9W'],
    [1_230_000, '123.0W'],
    [-5, '-5'],
  ])('%s → %s', (count, text) => {
    expect(NumberFormat.getOneDecimalToString(count)).toBe(text);
  });
});

describe('constants', () => {
  // The override is shared state and would otherwise outlast the test that set it.
  afterEach(() => PlatformSettings.setOverride(undefined));

  it('keeps the time table as given', () => {
    expect(DateUtils.SECOND_TO_MILLISECOND).toBe(1000);
    expect(DateUtils.MINUTE_TO_MILLISECOND).toBe(60_000);
    expect(DateUtils.DAY_TO_MILLISECOND).toBe(1_440_000);
  });

  it('uses the iOS font only on iOS', () => {
    PlatformSettings.setOverride('ios');
    expect(Constants.fontFamily).toBe('PingFang SC');
    PlatformSettings.setOverride('android');
    expect(Constants.fontFamily).toBeUndefined();
    expect(Constants.numberFontFamily).toBe('Avenir Next Condensed');
  });
});

describe('SizeUtils.getTextSize without a document', () => {
  it('reports when the text needs more lines than allowed', () => {
    const style = { fontSize: 10, height: 1 };
    const one = SizeUtils.getTextSize('你好', style, 100);
    expect(one.size).toEqual({ width: 20, height: 10 });
    expect(one.didExceedMaxLines).toBe(false);
    // 25 characters of width 10 need 250, so three lines at width 100; two are allowed, giving a
    // height of 2 × 10 and the exceeded flag.
    const long = SizeUtils.getTextSize('你'.repeat(25), style, 100, 2);
    expect(long.didExceedMaxLines).toBe(true);
    expect(long.size).toEqual({ width: 100, height: 20 });
  });
});
