/*
 * Checks the refusal text: numeric text, numbers and absent ids pass, while unreadable ids are
 * named in the order of the keys.
 */
import { describe, expect, it } from 'vitest';
import { invalidIdsRefusal } from './route_ids';

describe('invalidIdsRefusal', () => {
  it.each([
    [{ cvId: '12', userId: 7 }, undefined],
    [{}, undefined],
    [{ cvId: 'abc' }, '页面无法打开：cvId 不是有效的编号'],
    [{ cvId: 1.5, userId: 'x' }, '页面无法打开：cvId 不是有效的编号，userId 不是有效的编号'],
  ])('%j → %s', (params, expected) => {
    expect(invalidIdsRefusal(params, ['cvId', 'userId'])).toBe(expected);
  });
});
