import { ShareMethod } from 'ov_common_view';
import { describe, expect, it } from 'vitest';
import { canAfford, rewardCount, rewardTotal, specificationListOf } from './reward_rules';
import { _getShareMethods } from './reward_share_page';

describe('reward totals and the balance rule', () => {
  // A missing price, a missing entry or one that is no whole number costs 0, not NaN, so the
  // dialog can always show a figure.
  it.each([
    ['1', 6, 6],
    ['10', 6, 60],
    ['66', 6, 396],
    ['10', undefined, 0],
    [undefined, 6, 0],
    ['1.5', 6, 0],
    ['x', 6, 0],
  ])('entry %s at %s coins costs %i', (entry, rice, total) => {
    expect(rewardTotal(entry, rice)).toBe(total);
  });

  // A balance equal to the total is enough; one coin less is not.
  it.each([
    [60, 60, true],
    [59, 60, false],
    [60, 396, false],
  ])('a balance of %i covers %i: %s', (balance, total, ok) => {
    expect(canAfford(balance, total)).toBe(ok);
  });

  it.each([
    ['1,10,66', ['1', '10', '66']],
    [undefined, []],
    ['', []],
  ])('"specification" %s offers %j', (spec, list) => {
    expect(specificationListOf(spec)).toEqual(list);
  });

  // Spaces around the number are accepted, but a fraction, a negative number and empty text give
  // `undefined`.
  it('an entry that is no whole number cannot be sent', () => {
    expect([
      rewardCount('10'),
      rewardCount(' 10 '),
      rewardCount('1.5'),
      rewardCount('-1'),
      rewardCount(''),
    ]).toEqual([10, 10, undefined, undefined, undefined]);
  });
});

describe('_getShareMethods', () => {
  // With `fail` set, only the QQ question throws.
  const kits = (wechat: boolean, qq: boolean, weibo: boolean, fail = false) => ({
    isWeChatInstalled: async () => wechat,
    isQQInstalled: async () => {
      if (fail) throw new Error('no answer');
      return qq;
    },
    isWeiboInstalled: async () => weibo,
  });
  const { wechat_friend, wechat_moments, qq, weibo, save_to_gallery } = ShareMethod;
  // WeChat adds two methods, and saving to the gallery comes last in every case. One failed
  // question drops the installed apps too, leaving only the gallery.
  it.each([
    ['no kit', kits(false, false, false), [save_to_gallery]],
    ['WeChat and Weibo', kits(true, false, true), [wechat_friend, wechat_moments, weibo, save_to_gallery]],
    ['all three', kits(true, true, true), [wechat_friend, wechat_moments, qq, weibo, save_to_gallery]],
    ['the question failing', kits(true, true, true, true), [save_to_gallery]],
  ])('%s', async (_name, k, methods) => {
    expect(await _getShareMethods(k)).toEqual(methods);
  });
});
