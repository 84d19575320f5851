/*
 * Checks how RouteConverters turns loosely typed route arguments into what a page opens with, and
 * that unusable ones raise RouteArgumentError. The player's ids may also come as text, while the
 * single-id converters refuse text.
 */
import { Duration } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { RouteArgumentError, RouteConverters } from './converters';

describe('route converters', () => {
  // A bare 90 is no Duration, so the position is dropped without an error; 5,000,000 microseconds
  // read back as 5000 milliseconds.
  it.each([
    [{ audioId: '12', albumId: 3 }, 12, 3, undefined],
    [{ audioId: 12, albumId: '3', targetPosition: 90 }, 12, 3, undefined],
    [{ audioId: 1, albumId: 2, targetPosition: Duration.microseconds(5_000_000) }, 1, 2, 5000],
  ])('/player/detail %j', (param, audioId, albumId, targetMs) => {
    const data = RouteConverters.playerDetail(param);
    expect([data.audioId, data.albumId, data.targetPosition?.inMilliseconds]).toEqual([
      audioId,
      albumId,
      targetMs,
    ]);
  });

  it.each([[{ albumId: 3 }], [{ audioId: 'x', albumId: 3 }], [{ audioId: 1 }], ['audioId=1']])(
    '/player/detail fails for %j',
    (param) => {
      expect(() => RouteConverters.playerDetail(param)).toThrow(RouteArgumentError);
    },
  );

  // A missing id gives undefined here, unlike in the player's converter, which throws. The const
  // assertion keeps the names literal, so they can index RouteConverters.
  it.each([
    ['albumPayment', { albumId: 7 }, 7],
    ['albumPayment', {}, undefined],
    ['commentDetail', { commentId: 9 }, 9],
    ['giftListWrapper', { hostId: 2001 }, 2001],
    ['giftListWrapper', undefined, undefined],
  ] as const)('%s %j gives %s', (name, param, id) => {
    expect(RouteConverters[name](param)).toBe(id);
  });

  it.each([
    ['albumPayment', { albumId: '7' }],
    ['commentDetail', { commentId: '9' }],
    ['giftListWrapper', { hostId: 1.5 }],
  ] as const)('%s fails for %j', (name, param) => {
    expect(() => RouteConverters[name](param)).toThrow(RouteArgumentError);
  });

  it('hands the web page its map as it is', () => {
    const map = { url: 'https://www.orvane.co/a.html', extra: 1 };
    // toBe compares identity: the same map comes back, so keys such as extra survive.
    expect(RouteConverters.webPage(map)).toBe(map);
    expect(RouteConverters.webPage(undefined)).toEqual({});
    expect(() => RouteConverters.webPage('https://www.orvane.co')).toThrow(RouteArgumentError);
  });
});
