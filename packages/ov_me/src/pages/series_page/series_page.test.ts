/*
 * Checks the progress text of a history row for running, finished and unreadable positions.
 */
import { AudioHistory } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { getLeftTime } from './state';

/**
 * Sets only what these cases need; the two times stay strings, as the parser expects them.
 */
const entry = (position: string, duration: string) =>
  new AudioHistory({ purchased: false, audioName: '第1集', position, duration });

describe('getLeftTime', () => {
  // In the first case 0:05:07.25 counts as 307 whole seconds: 307 / 60 gives 5, the rest is 7, and
  // with no full hour the text is "05:07".
  it.each<[string, string, string, { text: string; finished: boolean } | undefined]>([
    ['0 h 5 min 7.25 s', '0:05:07.250000', '0:20:00.000000', { text: '已播放 05:07', finished: false }],
    ['1 h 2 min 3 s', '1:02:03.000000', '2:00:00.000000', { text: '已播放 01:02:03', finished: false }],
    ['finished', '0:20:00.000000', '0:20:00.000000', { text: '已播完', finished: true }],
    ['"00:00" with a duration', '00:00', '0:20:00.000000', { text: '已播放 00:00', finished: false }],
    ['an unreadable position', 'soon', '0:20:00.000000', undefined],
  ])('%s', (_name, position, duration, expected) => {
    expect(getLeftTime(entry(position, duration))).toEqual(expected);
  });
});
