/*
 * Checks the album, episode, reward and voice-actor models by decoding small JSON objects and
 * comparing fields, display texts or written keys. The cases mark where the models differ on
 * purpose: flags against plain numbers, empty lists against unset ones, and a shared placeholder
 * against values built from JSON. Two complete sample records serve as a base, and keys are
 * removed from them or replaced to reach the failing paths. One case changes an app setting, which
 * is reset after each test.
 */
import { overrideAppSetting } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { PRODUCT_WEB_HOST_SETTING } from '../../networking/product_web_pages';
import { Album, AlbumSubscription, AlbumWithFollowInfo, DramaInfoDataModel } from './album';
import { AudioInfoModel, SelectDramaDataModel } from './audio_info';
import { CVInfoModel, FollowingCVListModel, RecommendCVList } from './cv';
import { RewardInfo } from './reward';

/**
 * The null in user_rank is deliberate: it shows that an empty rank row survives both decoding and
 * writing.
 */
const reward = {
  reward_id: 3,
  name: '小花',
  album_id: 9,
  rice: 10,
  specification: '1,10,66',
  icon: 'i.png',
  guide_word: '为TA打call',
  button_word: '打赏',
  poster_word: 'p',
  user_count: 2,
  user_rank: [{ uid: 1, nickname: 'a', total_rice: 100, avatar: 'x' }, null],
};

/**
 * Has all twelve required keys and leaves out update_frequency and up_name, the two that may be
 * absent.
 */
const subscriptionRow = {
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

// The override outlives the test that sets it, so without this reset later share addresses would
// still use the local host.
afterEach(() => overrideAppSetting(PRODUCT_WEB_HOST_SETTING, undefined));

describe('AlbumWithFollowInfo', () => {
  // Covers each branch of cvs: no name, one, two, and more than two, where the third is replaced
  // by dots. Both share texts embed the result.
  it.each([
    [[], '', '由主演，一起来听下'],
    [['A'], 'A', '由A主演，一起来听下'],
    [['A', 'B'], 'A、B', '由A、B主演，一起来听下'],
    [['A', 'B', 'C'], 'A、B...', '由A、B...主演，一起来听下'],
  ])('cast %j reads %s', (names, cvs, share) => {
    const album = AlbumWithFollowInfo.fromJson({ album_id: 1, name: '夜航', cv_list_name: names });
    expect(album.cvs).toBe(cvs);
    expect(album.shareContent).toBe(share);
    expect(album.wbShareContent).toBe(`我正在OrvaneApp上听《夜航》，${share}`);
  });

  it('defaults the cast to empty and reads flags only from 1', () => {
    // 2 is not read as true, 1 is, and null counts as false.
    const album = AlbumWithFollowInfo.fromJson({ is_follow: 2, is_public: 1, is_payment: null });
    expect(album.cvListName).toEqual([]);
    expect([album.isFollow, album.isPublic, album.isPayment]).toEqual([false, true, false]);
    expect(AlbumWithFollowInfo.fromJson({}).isFollow).toBe(false);
    // A JSON true is refused even for a flag, as only numbers are expected there.
    expect(() => AlbumWithFollowInfo.fromJson({ is_follow: true })).toThrow();
    expect(() => AlbumWithFollowInfo.fromJson({ album_id: '3' })).toThrow();
  });

  it('builds the share address on the product’s web host', () => {
    const album = AlbumWithFollowInfo.fromJson({ album_id: 1024 });
    const url = new URL(album.shareUrl);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/pages/share.html');
    expect(url.searchParams.get('album_id')).toBe('1024');
    overrideAppSetting(PRODUCT_WEB_HOST_SETTING, 'http://127.0.0.1:8787/');
    // The same album object is read again after the override, so the address must be computed at
    // each read. The override ends in a slash, yet the result has a single one before pages.
    expect(album.shareUrl).toBe('http://127.0.0.1:8787/pages/share.html?album_id=1024');
  });

  it('fails as a whole when its reward card lacks a key, and decodes a complete one', () => {
    // Takes poster_word out and keeps the rest, so exactly one key is missing.
    const { poster_word: _, ...partial } = reward;
    expect(() => AlbumWithFollowInfo.fromJson({ reward_info: partial })).toThrow(
      'Required keys are missing: poster_word.',
    );
    const album = AlbumWithFollowInfo.fromJson({ reward_info: reward });
    // The null rank row becomes undefined, hence the second value.
    expect(album.rewardInfo?.userRank?.map((r) => r?.totalRice)).toEqual([100, undefined]);
    expect(RewardInfo.fromJson(reward).toJson()).toEqual({
      ...reward,
      user_rank: [reward.user_rank[0], null],
    });
  });

  it('shares one placeholder between Album and AlbumWithFollowInfo', () => {
    const blank = AlbumWithFollowInfo.blank;
    // toBe compares identity: both getters must return the very same object, not an equal one.
    expect(Album.blank).toBe(blank);
    expect([blank.albumId, blank.name, blank.cover, blank.price, blank.cvListName]).toEqual([
      -1,
      '',
      '',
      0,
      [],
    ]);
    expect([blank.isFollow, blank.isPublic, blank.isPayment, blank.description]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
    expect(blank).toBeInstanceOf(Album);
  });

  it('writes its keys in table order with flags as booleans', () => {
    // Only three keys are given, so the output also shows that absent ones, like name, are still
    // written as null.
    const json = AlbumWithFollowInfo.fromJson({
      album_id: 5,
      is_new: 1,
      publish_date: '2026-01-02T03:04:05Z',
    }).toJson();
    expect(Object.keys(json).slice(0, 3)).toEqual(['album_id', 'name', 'description']);
    expect(Object.keys(json).slice(-4)).toEqual(['cv_list_name', 'is_follow', 'up_name', 'reward_info']);
    expect(json.is_new).toBe(true);
    // Three digits of milliseconds are written even though the input had none.
    expect(json.publish_date).toBe('2026-01-02T03:04:05.000Z');
    expect(json.name).toBeNull();
  });

  it('rejects a publication date the parser cannot read', () => {
    expect(() => Album.fromJson({ publish_date: '2026-13-40' })).toThrow();
    // The key is spelled pushlish_date because the model reads it so; under another spelling the
    // bad text would go unnoticed and nothing would throw.
    expect(() => AudioInfoModel.fromJson({ pushlish_date: 'yesterday' })).toThrow();
  });
});

describe('AlbumSubscription', () => {
  it('defaults the uploader to empty text and needs no update frequency', () => {
    const row = AlbumSubscription.fromJson(subscriptionRow);
    expect(row.upName).toBe('');
    expect(row.updateFrequency).toBeUndefined();
    expect(row.isPayment).toBe(true);
  });

  it('accepts a null publication date but not a missing update mark', () => {
    expect(
      AlbumSubscription.fromJson({ ...subscriptionRow, publish_date: null }).publishDate,
    ).toBeUndefined();
    const { is_new: _, liked: __, ...missing } = subscriptionRow;
    // The keys are removed as is_new, then liked, but the message follows the order of the
    // required list.
    expect(() => AlbumSubscription.fromJson(missing)).toThrow('Required keys are missing: liked, is_new.');
  });
});

describe('episodes and voice actors', () => {
  it('gives the expected length in seconds, and zero without one', () => {
    // The number counts as seconds, so 95 stays 95. A missing duration gives a zero length instead
    // of undefined, and a fraction such as 95.5 is refused.
    expect(AudioInfoModel.fromJson({ duration: 95 }).expectedDuration.inSeconds).toBe(95);
    expect(AudioInfoModel.fromJson({}).expectedDuration.isZero).toBe(true);
    expect(() => AudioInfoModel.fromJson({ duration: 95.5 })).toThrow();
  });

  it('keeps null episodes in place and carries is_payment as an int', () => {
    // is_payment keeps its value 2 here, whereas an album would turn the same number into false.
    const list = SelectDramaDataModel.fromJson({ audios_list: [{ audio_id: 1 }, null], is_payment: 2 });
    expect(list.audiosList?.map((a) => a?.audioId)).toEqual([1, undefined]);
    expect(list.isPayment).toBe(2);
  });

  it('defaults a follow list to empty but leaves the recommended list unset', () => {
    // Absent and null both give an empty follow list, while the recommended list stays undefined
    // when absent, so its users must allow for that.
    expect(FollowingCVListModel.fromJson({}).list).toEqual([]);
    expect(FollowingCVListModel.fromJson({ list: null }).list).toEqual([]);
    expect(RecommendCVList.fromJson({}).list).toBeUndefined();
    expect(Object.keys(FollowingCVListModel.fromJson({}).toJson())).toEqual(['paging', 'list']);
  });

  it('has the voice-actor placeholder with fans and attention at 1', () => {
    // fans, attention and gender are 1 in this placeholder while cvId and follows are 0, so it
    // cannot be taken for an all-zero record.
    const black = CVInfoModel.black;
    expect([black.cvId, black.gender, black.fans, black.attention, black.follows]).toEqual([0, 1, 1, 1, 0]);
    expect([black.name, black.roomId, black.albumList]).toEqual(['', '', []]);
    expect(DramaInfoDataModel.blank.play).toBe(0);
  });
});
