/*
 * Pins the values a report carries: the type number, the reportee type worked out from the room
 * id, and the text form of the picture addresses.
 */
import { describe, expect, it } from 'vitest';
import { hostIdOf, picsText, REPORT_TYPES, reporteeTypeOf, reportTypeOf } from './report_fields';

describe('report fields', () => {
  it.each([
    [-1, -1],
    [0, 1],
    [7, 8],
  ])('type index %i is sent as %i', (index, sent) => {
    expect(reportTypeOf(index)).toBe(sent);
  });

  it('keeps the eight types in order, "其他" last', () => {
    expect(REPORT_TYPES).toHaveLength(8);
    expect(REPORT_TYPES[0]).toBe('违法违禁');
    expect(REPORT_TYPES[7]).toBe('其他');
  });

  // Host 0 is a real host and gives 1. In the last row user and host are both −1, yet the result
  // is 2, because a negative host never counts as a match.
  it.each([
    ['orvane-7', 7, 7, 1],
    ['orvane-7', 8, 7, 2],
    ['orvane-0', 0, 0, 1],
    ['orvane', 5, -1, 2],
    ['orvane-x7', 7, -1, 2],
    ['', -1, -1, 2],
  ])('room %j with reported user %i: host %i, reportee_type %i', (roomId, uid, host, type) => {
    expect(hostIdOf(roomId)).toBe(host);
    expect(reporteeTypeOf(uid, hostIdOf(roomId))).toBe(type);
  });

  it.each([
    [[], '[]'],
    [['https://s/a.png'], '[https://s/a.png]'],
    [['https://s/a.png', 'https://s/b.png'], '[https://s/a.png, https://s/b.png]'],
  ])('pics %j are sent as %s', (urls, text) => {
    expect(picsText(urls)).toBe(text);
  });
});
