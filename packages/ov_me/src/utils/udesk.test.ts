/*
 * Pins the guest identity and the custom fields handed to the support chat. Scripted bytes replace
 * the random generator, so that the digits drawn can be foretold.
 */
import { describe, expect, it } from 'vitest';
import { guestId, guestName, udeskCustomFields } from './udesk';

/** A generator that hands out these bytes in turn. */
const bytes = (...values: number[]) => {
  // The index lives in the closure and wraps round, so the bytes carry on from one draw to the
  // next.
  let i = 0;
  return (buffer: Uint8Array) => {
    buffer[0] = values[i++ % values.length]!;
  };
};

describe('the support chat’s customer', () => {
  // In the second row 250 and 255 are skipped, then 12 % 10 gives 2, and 0, 0, 0, 8 complete
  // 20008.
  it.each([
    ['five digits, a leading zero kept', bytes(0, 3, 9, 1, 7), '03917'],
    ['bytes that would favour low digits are drawn again', bytes(250, 255, 12, 0, 0, 0, 8), '20008'],
  ])('guest id: %s', (_name, random, id) => {
    expect(guestId(random)).toBe(id);
  });

  it('draws from the cryptographic generator by default', () => {
    expect(guestId()).toMatch(/^\d{5}$/);
  });

  it.each([
    ['ios', '苹果用户03917'],
    ['android', '安卓用户03917'],
    ['web', '游客'],
  ])('a guest on %s is named %s', (os, name) => {
    expect(guestName(os, '03917')).toBe(name);
  });

  it('sends the version field, then the customer id', () => {
    expect(udeskCustomFields('1.2.0', '45', '1002').map((f) => f.toMap())).toEqual([
      { fieldKey: 'TextField_84462', fieldValue: '1.2.0_45' },
      { fieldKey: 'TextField_84452', fieldValue: '1002' },
    ]);
  });
});
