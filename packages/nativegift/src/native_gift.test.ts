/*
 * Checks how gift status texts become enum values and how the gift channels behave, with native
 * halves registered by channel name and `appPortOf` calling the app from the native side. The
 * controllers and the NativeGift singleton install the same handler on their channels, and that
 * handler publishes to one static subject, where `heard` collects what arrives. Publication is
 * queued as a microtask, so a test flushes before it looks.
 */
import { appPortOf, PlatformException, registerNativeHalf, unregisterNativeHalf } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PlatformGiftViewController as Controller,
  giftViewCreated,
  NATIVE_GIFT_CHANNEL,
  NativeGift,
  type PlatformGiftViewController,
  PlayGiftStatus,
  playGiftStatusOf,
} from './native_gift';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('gift status', () => {
  // 'toString' is inherited by the plain lookup object, so only an own-property check keeps it
  // from matching.
  it.each([
    ['completion', PlayGiftStatus.COMPLETION],
    ['playing', PlayGiftStatus.PLAYING],
    ['error', PlayGiftStatus.ERROR],
    ['buffering', PlayGiftStatus.BUFFERING],
    ['Completion', PlayGiftStatus.NONE],
    ['', PlayGiftStatus.NONE],
    ['toString', PlayGiftStatus.NONE],
  ])('%j is %s', (text, status) => {
    expect(playGiftStatusOf(text)).toBe(status);
  });
});

describe('gift channels', () => {
  const heard: PlayGiftStatus[] = [];

  beforeEach(() => {
    Controller.resetForTests();
    NativeGift.resetForTests();
    heard.length = 0;
    // Must follow the reset, which drops the old subject: a subscription made earlier would hear
    // nothing of this test.
    Controller.onPlayGiftStatus.subscribe((s) => heard.push(s));
  });
  afterEach(() => unregisterNativeHalf(NATIVE_GIFT_CHANNEL));

  it('binds iOS views to id 0, Android views to their own id, and makes nothing without a callback on iOS', () => {
    const got: PlatformGiftViewController[] = [];
    const keep = (c: PlatformGiftViewController) => got.push(c);
    giftViewCreated('ios', 3, keep);
    giftViewCreated('ios', 4, keep);
    giftViewCreated('android', 7, keep);
    expect(got.map((c) => c.channelName)).toEqual([
      'platform_views/gift_view_0',
      'platform_views/gift_view_0',
      'platform_views/gift_view_7',
    ]);
    expect(giftViewCreated('ios', 5, undefined)).toBeUndefined();
    expect(giftViewCreated('android', 8, undefined)?.channelName).toBe('platform_views/gift_view_8');
  });

  it('feeds statuses of a view channel and of "nativegift" into the one broadcast', async () => {
    giftViewCreated('android', 7, () => {});
    // Reading the getter builds the singleton, whose constructor installs the handler on
    // "nativegift"; before that the channel has none.
    void NativeGift.instance;
    await appPortOf('platform_views/gift_view_7').callApp('playGiftStatus', 'buffering');
    await appPortOf(NATIVE_GIFT_CHANNEL).callApp('playGiftStatus', 'playing');
    await appPortOf(NATIVE_GIFT_CHANNEL).callApp('playGiftStatus', 'Completion');
    expect(await appPortOf(NATIVE_GIFT_CHANNEL).callApp('somethingElse', 1)).toBeUndefined();
    await expect(appPortOf(NATIVE_GIFT_CHANNEL).callApp('playGiftStatus', 3)).rejects.toBeInstanceOf(
      PlatformException,
    );
    await flush();
    // 'Completion' is unknown by its case and is still published, as NONE; the number and the
    // unknown method publish nothing.
    expect(heard).toEqual([PlayGiftStatus.BUFFERING, PlayGiftStatus.PLAYING, PlayGiftStatus.NONE]);
  });

  it('sends the gift path as {giftUrl} and answers the texture id and the play text', async () => {
    const calls: [string, string, unknown][] = [];
    registerNativeHalf(NATIVE_GIFT_CHANNEL, {
      invoke: (method, args) => {
        calls.push(['nativegift', method, args]);
        return 12;
      },
    });
    // An iOS controller binds to id 0 whatever view id it is given, so the half for view 2 sits
    // under this name.
    registerNativeHalf('platform_views/gift_view_0', {
      invoke: (method, args) => {
        calls.push(['view', method, args]);
        return 'playing';
      },
    });
    expect(await NativeGift.instance.startGift('/gift/a.webm')).toBe(12);
    const controller = giftViewCreated('ios', 2, () => {})!;
    expect(await controller.playGift('/gift/b.webm')).toBe('playing');
    controller.stopGift();
    // `stopGift` returns before its call completes, so the call is given time to reach the half.
    await flush();
    expect(calls).toEqual([
      ['nativegift', 'startGift', { giftUrl: '/gift/a.webm' }],
      ['view', 'playGift', { giftUrl: '/gift/b.webm' }],
      ['view', 'stopGift', undefined],
    ]);
    // `afterEach` removes only the "nativegift" half.
    unregisterNativeHalf('platform_views/gift_view_0');
  });

  it('fails playGift with the platform error when the view has no native half', async () => {
    const controller = giftViewCreated('android', 9, () => {})!;
    await expect(controller.playGift('/gift/a.webm')).rejects.toThrow(/No implementation/);
  });
});
