/*
 * Pins how the feed models read and write JSON: which missing keys throw, which values are
 * rejected, what the defaults are, and how codes map to enum members. Shared literals at the top
 * hold well-formed records, and a case that needs a variation spreads them into a new object. Most
 * groups are tables whose rows feed one test body. Rows that expect an error hold a function, so
 * that the decoding runs inside the assertion.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, RequiredKeysError } from '../json/json_errors';
import type { JsonObject } from '../json/json_reader';
import { CommentDetailModel, CommentList, CommentModel } from './comment';
import { IndexBannerDataModel, IndexBannerLinkType, IndexBannerLinkTypeUtil, IndexModel } from './index_feed';
import {
  FeedType,
  NoticeType,
  NotificationFeed,
  NotificationFeedList,
  NotificationNotice,
} from './notification';
import { AppVersionModel, SearchListModel } from './search';
import { FollowingAlbumList, MyBlockListModel, MyBlockModel, PurchaseList } from './user_lists';

const author = { uid: 5, avatar: 'a.png', nickname: '听众' };
/**
 * Holds just the required comment keys, so the tests can show what the optional ones default to.
 */
const comment = {
  user_info: author,
  audio_id: 11,
  comment_id: 70,
  content: '好听',
  liked: 3,
  p_time: '2026-03-02 08:00:00',
  is_like: 1,
};
/**
 * Serves both the purchase list and the followed albums, whose rows accept the same keys.
 */
const row = {
  album_id: 1,
  name: 'n',
  description: 'd',
  cover: 'c',
  publish_date: '2026-03-01 10:00:00',
  liked: 1,
  play: 2,
  price: 0,
  category_id: 4,
  is_payment: 1,
  new_audio_name: 'ep',
  is_new: 0,
};
const paging = { page: 2, page_size: 20, total: 45 };

describe('missing keys', () => {
  // Copies the comment without "liked"; the underscore name only takes the removed value.
  const { liked: _liked, ...commentWithoutLiked } = comment;
  it.each([
    ['a comment without "liked"', () => CommentModel.fromJson(commentWithoutLiked), 'liked'],
    [
      'a comment list whose second comment lacks "liked"',
      () => CommentList.fromJson({ list: [comment, commentWithoutLiked] }),
      'liked',
    ],
    ['a comment list without "list"', () => CommentList.fromJson({ paging }), 'list'],
    ['a comment detail without "comment"', () => CommentDetailModel.fromJson({}), 'comment'],
    ['a purchase list without "list"', () => PurchaseList.fromJson({ paging }), 'list'],
    [
      'a followed list without its rows',
      () => FollowingAlbumList.fromJson({ list: [] }),
      'follow_album_list',
    ],
    [
      'a notice without "album_id"',
      () => NotificationNotice.fromJson({ product_time: '2026-01-01' }),
      'album_id',
    ],
    ['a notice without both', () => NotificationNotice.fromJson({}), 'product_time, album_id'],
    ['a blocked user without nickname', () => MyBlockModel.fromJson({ uid: 1, avatar: '' }), 'nickname'],
  ])('%s fails naming %s', (_name, decode, keys) => {
    expect(decode).toThrow(RequiredKeysError);
    // Given a string, toThrow looks for it inside the message. The fixed words before the keys and
    // the full stop after them pin the whole key list, so an extra missing key would fail the row.
    expect(decode).toThrow(`Required keys are missing: ${keys}.`);
  });

  it('lists every missing comment key in order', () => {
    // The order follows requiredKeys, not the order in which fromJson reads the fields.
    expect(() => CommentModel.fromJson({})).toThrow(
      'Required keys are missing: user_info, audio_id, comment_id, content, liked, p_time, is_like.',
    );
  });

  it('decodes a notice whose album id is null, with no album', () => {
    // "album_id" is a required key, yet null is accepted: the check is for presence, not for a
    // value.
    const notice = NotificationNotice.fromJson({ product_time: '2026-01-01T10:00:00Z', album_id: null });
    expect(notice.albumId).toBeUndefined();
    expect(notice.unRead).toBe(0);
    expect(notice.type).toBe(NoticeType.undefined);
    // The undefined notice type is written as -1, and the missing "un_read" as its default 0.
    expect(notice.toJson()).toMatchObject({ album_id: null, type: -1, un_read: 0 });
  });

  // These models declare no required keys, so {} must decode instead of throwing.
  it.each([
    ['IndexModel', () => IndexModel.fromJson({}), { cate: undefined, major: undefined }],
    ['MyBlockListModel', () => MyBlockListModel.fromJson({}), { list: undefined, paging: undefined }],
    ['NotificationFeedList', () => NotificationFeedList.fromJson({}), { list: undefined, paging: undefined }],
  ])('an empty object decodes as %s with nothing set', (_name, decode, fields) => {
    expect(decode()).toMatchObject(fields);
  });
});

describe('lists with paging', () => {
  it.each([
    ['CommentList', () => CommentList.fromJson({ paging, list: [comment, null] }).list],
    ['PurchaseList', () => PurchaseList.fromJson({ list: [row, null], paging }).list],
    [
      'FollowingAlbumList',
      () => FollowingAlbumList.fromJson({ follow_album_list: [row, null], paging }).followAlbumList,
    ],
    ['SearchListModel', () => SearchListModel.fromJson({ list: [{ album_id: 1 }, null], paging }).list],
  ])('%s keeps a null element in place', (_name, read) => {
    const list = read();
    // Dropping the null would give length 1 and shift the elements after it, so the gap has to
    // stay as undefined.
    expect(list).toHaveLength(2);
    expect(list?.[0]).toBeDefined();
    expect(list?.[1]).toBeUndefined();
  });

  // The models in this table are decoded while the tests are being collected, so a decoding error
  // here stops the file's collection instead of failing one row.
  it.each([
    ['CommentList', CommentList.fromJson({ paging, list: [] }), ['paging', 'list']],
    ['PurchaseList', PurchaseList.fromJson({ list: [], paging }), ['list', 'paging']],
    [
      'FollowingAlbumList',
      FollowingAlbumList.fromJson({ follow_album_list: [], paging }),
      ['follow_album_list', 'paging'],
    ],
    ['NotificationFeedList', NotificationFeedList.fromJson({ list: [], paging }), ['paging', 'list']],
    ['SearchListModel', SearchListModel.fromJson({ list: [], paging }), ['list', 'paging']],
    ['MyBlockListModel', MyBlockListModel.fromJson({ list: [], paging }), ['list', 'paging']],
  ])('%s reads its paging record and writes its keys in order', (_name, model, keys) => {
    expect(model.paging).toMatchObject({ page: 2, pageSize: 20, total: 45 });
    // Object.keys returns string keys like these in insertion order, so this pins the order of the
    // literal in toJson. The order differs by class: CommentList writes paging first, PurchaseList
    // writes list first.
    expect(Object.keys(model.toJson())).toEqual(keys);
  });

  it('fails the page when an element is not an object', () => {
    // A null element is tolerated, but one of the wrong type fails the whole page.
    expect(() => CommentList.fromJson({ list: ['x'] })).toThrow(JsonTypeError);
  });

  it('reads a blocked user as a user', () => {
    const list = MyBlockListModel.fromJson({ list: [author], paging });
    expect(list.list?.[0]).toBeInstanceOf(MyBlockModel);
    // Comparing with the fixture shows that the keys come back unchanged and that no further
    // defined key is added.
    expect(list.list?.[0]?.toJson()).toEqual(author);
  });
});

describe('comments', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('is_like %j reads %s', (isLike, expected) => {
    expect(CommentModel.fromJson({ ...comment, is_like: isLike }).isLike).toBe(expected);
  });

  it('defaults the replies to empty and reads nested replies', () => {
    // The fixture has no "replys" key, so this covers the default.
    expect(CommentModel.fromJson(comment).replys).toEqual([]);
    const withReply = CommentModel.fromJson({
      ...comment,
      replys: [{ ...comment, comment_id: 71, reply_id: 70, to_nickname: '甲', to_uid: 9, is_like: 0 }],
    });
    expect(withReply.replys[0]).toMatchObject({
      commentId: 71,
      replyId: 70,
      toNickname: '甲',
      toUid: 9,
      isLike: false,
    });
    // The parent carries no "reply_id": it reads as undefined and is written as null, not as 0 and
    // not left out.
    expect(withReply.replyId).toBeUndefined();
    expect(withReply.toJson().reply_id).toBeNull();
  });

  // Values are not coerced: "3" is not parsed, true is not taken as 1, and 7.5 is not rounded.
  it.each([
    ['liked as text', { liked: '3' }],
    ['is_like as boolean', { is_like: true }],
    ['comment_id as real', { comment_id: 7.5 }],
  ])('fails with %s', (_name, change) => {
    expect(() => CommentModel.fromJson({ ...comment, ...change })).toThrow(JsonTypeError);
  });

  it('leaves the author unset for null', () => {
    expect(CommentModel.fromJson({ ...comment, user_info: null }).userInfo).toBeUndefined();
  });
});

describe('codes and flags', () => {
  // The written code can differ from the member name: "upper" reads as uploader_user and is
  // written back as "upper". Unknown text, null and a number all end as "undefined", so the
  // original value is lost.
  it.each([
    ['upper', IndexBannerLinkType.uploader_user, 'upper'],
    ['web', IndexBannerLinkType.web, 'web'],
    ['video', IndexBannerLinkType.undefined, 'undefined'],
    [null, IndexBannerLinkType.undefined, 'undefined'],
    [3, IndexBannerLinkType.undefined, 'undefined'],
  ])('banner type %j', (code, member, written) => {
    const banner = IndexBannerDataModel.fromJson({ type: code });
    expect(banner.type).toBe(member);
    expect(banner.toJson().type).toBe(written);
    // The model decodes through the reader and the utility has its own loop, so both are checked
    // to give the same member.
    expect(IndexBannerLinkTypeUtil.fromString(code)).toBe(member);
  });

  it.each([
    [{ type: 2 }, FeedType.commentReply, 2],
    [{ type: 1 }, FeedType.thumbsUp, 1],
    [{ type: 3 }, FeedType.undefined, -1],
    [{}, FeedType.undefined, -1],
  ])('feed %j', (json, member, written) => {
    const feed = NotificationFeed.fromJson(json);
    expect(feed.type).toBe(member);
    expect(feed.toJson().type).toBe(written);
  });

  // A reply id of 0 counts as no reply, just like null or a missing key, and the target falls back
  // to comment 77. Only a real id such as 91 takes precedence.
  it.each([
    [{ reply_id: 0, comment_id: 77 }, 77],
    [{ reply_id: 91, comment_id: 77 }, 91],
    [{ comment_id: 77 }, 77],
    [{ reply_id: null, comment_id: 77 }, 77],
  ])('target comment of %j is %j', (json, target) => {
    expect(NotificationFeed.fromJson(json).targetCommentId).toBe(target);
  });

  it.each([
    [{ is_deleted: 1 }, true],
    [{ is_deleted: 0 }, false],
    [{}, false],
  ])('feed %j deleted: %s', (json, deleted) => {
    expect(NotificationFeed.fromJson(json).isDeleted).toBe(deleted);
  });

  it('reads the notice target from "link"', () => {
    // The JSON key "link" fills the field uri, and toJson must write it back under "link".
    const notice = NotificationNotice.fromJson({
      product_time: '2026-01-01',
      album_id: 4,
      link: '/index/drama_info',
      type: 1,
      un_read: 1,
      extras: { params: { album_id: 4 }, path: '/index/drama_info' },
    });
    expect(notice).toMatchObject({
      uri: '/index/drama_info',
      type: NoticeType.episodeUpdate,
      unRead: 1,
      albumId: 4,
    });
    expect(notice.extras?.params?.albumId).toBe(4);
    expect(notice.toJson().link).toBe('/index/drama_info');
  });
});

describe('app version', () => {
  // Decoded once for the table below, which only reads from it.
  const answer = AppVersionModel.fromJson({ ios: '2.3.1', android: '2.4.0', title: 't' });
  it.each([
    ['android', '2.4.0'],
    ['ios', '2.3.1'],
    ['web', undefined],
  ])('on %s is %s', (os, expected) => {
    // The result is compared as text because versionFor returns an object; the optional call lets
    // the "web" row yield undefined.
    expect(answer.versionFor(os)?.toString()).toBe(expected);
  });

  it('offers no version when the platform key is unset', () => {
    expect(AppVersionModel.fromJson({ ios: '1.0.0' } as JsonObject).versionFor('android')).toBeUndefined();
  });
});
