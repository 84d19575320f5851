/*
 * Runs the nickname check over a table of inputs, where undefined stands for an accepted name.
 */
import { describe, expect, it } from 'vitest';
import { nicknameError } from './nickname_rules';

describe('the nickname rules', () => {
  // The limit counts UTF-8 bytes: ten characters of 3 bytes make 30 and pass; one more blank makes
  // 31.
  it.each([
    ['30 ASCII letters', 'a'.repeat(30), undefined],
    ['31 ASCII letters', 'a'.repeat(31), '昵称长度不能超过30个字符'],
    ['10 Chinese characters', '听'.repeat(10), undefined],
    ['11 Chinese characters', '听'.repeat(11), '昵称长度不能超过30个字符'],
    ['an inner blank', 'a b', '昵称不能包含空字符'],
    ['a leading blank', ' ab', '昵称不能包含空字符'],
    ['a trailing blank', 'ab ', '昵称不能包含空字符'],
    ['a tab', 'a\tb', undefined],
    ['a full-width space', 'a\u3000b', undefined],
    ['empty', '', '昵称不能为空'],
    ['too long and with a blank: length first', `${'听'.repeat(10)} `, '昵称长度不能超过30个字符'],
  ])('%s', (_name, nickname, error) => {
    expect(nicknameError(nickname)).toBe(error);
  });
});
