/*
 * Pins down the URL rewriting of FormatImage and removeSizeTag by comparing whole result strings.
 * Each routine first strips a size tag and an old imageView2 query, then returns GIF and WebP URLs
 * without a suffix and appends a new suffix to the others. The sizes depend on a flag in the
 * shared state store, so the store is replaced before every test.
 */
import { replaceSharedStateStore, SharedStateStore } from 'ov_service';
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatImage, LOW_END_DEVICE_KEY, removeSizeTag } from './format_image';

const avatar = '?imageView2/1/w/60/h/60';

// Without this, the "1" stored by the low-end case would carry over, and the row that sets no key
// would see the small sizes.
beforeEach(() => replaceSharedStateStore(undefined));

describe('FormatImage', () => {
  // Tag removal stops at the query. In "/c/a-w300?imageView2/1/w/150/h/150" the name is "a-w300",
  // which becomes "a"; the old query is then cut off and the 60 by 60 suffix added.
  it.each([
    ['a plain path', '/c/a.jpg', `/c/a.jpg${avatar}`],
    ['a size tag', '/c/a-w300.jpg', `/c/a.jpg${avatar}`],
    ['a width-height tag', 'https://m.orvane.co/c/a-wh120.png', `https://m.orvane.co/c/a.png${avatar}`],
    ['an old processing query', '/c/a.jpg?imageView2/1/w/150/h/150', `/c/a.jpg${avatar}`],
    ['a tag and an old query', '/c/a-w300?imageView2/1/w/150/h/150', `/c/a${avatar}`],
    ['a tag before a query of its own', '/c/a-w300.jpg?v=2', `/c/a.jpg?v=2${avatar}`],
    ['a tag-like host name', 'https://img-w2.orvane.co/c/a.jpg', `https://img-w2.orvane.co/c/a.jpg${avatar}`],
    ['a tag-like folder', 'https://m.orvane.co/x-w300/a.jpg', `https://m.orvane.co/x-w300/a.jpg${avatar}`],
    ['a host only', 'https://img-w2.orvane.co', `https://img-w2.orvane.co${avatar}`],
    ['a gif', '/c/b.gif', '/c/b.gif'],
    ['a webp with an old query', '/c/b.webp?imageView2/1/w/60/h/60', '/c/b.webp'],
    [
      'an earlier thumbnail query, which stays',
      '/c/a.jpg?imageMogr2/thumbnail/300x',
      `/c/a.jpg?imageMogr2/thumbnail/300x${avatar}`,
    ],
  ])('avatarFormat of %s', (_name, url, expected) => {
    expect(FormatImage.avatarFormat(url)).toBe(expected);
  });

  // These values return before any suffix is built; otherwise an absent picture would turn into a
  // bare query string.
  it('gives back empty and absent URLs unchanged from every routine', () => {
    for (const url of ['', undefined]) {
      expect(FormatImage.format(url, 1, 1, 1)).toBe(url);
      expect(FormatImage.advanceFormat(url, 300)).toBe(url);
      expect(FormatImage.avatarFormat(url)).toBe(url);
      expect(FormatImage.bigAvatarFormat(url)).toBe(url);
      expect(FormatImage.biggerFormatType(url, 2)).toBe(url);
      expect(FormatImage.commonFormatType(url, 1, 2 / 3)).toBe(url);
    }
  });

  it('builds both suffix forms', () => {
    expect(FormatImage.format('u', 1, 150, 150)).toBe('u?imageView2/1/w/150/h/150');
    expect(FormatImage.advanceFormat('u', 300)).toBe('u?imageMogr2/thumbnail/300x');
    expect(FormatImage.advanceFormat('u', 300, { height: 450 })).toBe(
      'u?imageMogr2/thumbnail/300x/crop/300x450',
    );
    expect(FormatImage.biggerFormatType('u', 1)).toBe('u?imageView2/1/w/540/h/540');
    expect(FormatImage.biggerFormatType('u', 2)).toBe('u?imageMogr2/thumbnail/540x/crop/540x540');
    expect(FormatImage.bigAvatarFormat('u')).toBe('u?imageView2/1/w/150/h/150');
    // Only the ending is checked, because the address before it comes from a setting.
    expect(FormatImage.defaultFormat()).toMatch(/\?imageView2\/1\/w\/540\/h\/540$/);
  });

  // The crop height is the width divided by the ratio: 110 / (2/3) = 165 and 210 / (2/3) = 315.
  // Only the exact string "1" selects the small sizes.
  it.each([
    ['1', '40/h/40', '110x/crop/110x165'],
    ['0', '60/h/60', '210x/crop/210x315'],
    [undefined, '60/h/60', '210x/crop/210x315'],
  ])('with the low-end key %s asks for the matching sizes', (value, avatarSize, common) => {
    if (value !== undefined) SharedStateStore().set(LOW_END_DEVICE_KEY, value);
    expect(FormatImage.avatarFormat('u')).toBe(`u?imageView2/1/w/${avatarSize}`);
    expect(FormatImage.commonFormatType('u', 1, 2 / 3)).toBe(`u?imageMogr2/thumbnail/${common}`);
  });

  it('removes only the file name tag, once', () => {
    // The pattern needs the tag right before the extension or the name's end, so "-w200" goes and
    // "-w300", followed by another tag, stays.
    expect(removeSizeTag('/c/a-w300-w200.jpg')).toBe('/c/a-w300.jpg');
    expect(removeSizeTag('/c/a-w300#top')).toBe('/c/a#top');
  });
});
