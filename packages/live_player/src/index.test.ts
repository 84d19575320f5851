/*
 * Runs LivePlayer over fake native halves registered under the channel name "live_player", and
 * checks that good and failed calls alike end as a number. The player keeps one channel for the
 * whole module. A test therefore changes the answers by swapping the half behind that name, and
 * the half is removed after each test.
 */
import { nativeHalfOf, PlatformException, registerNativeHalf, unregisterNativeHalf } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { LivePlayer } from './index';

afterEach(() => unregisterNativeHalf('live_player'));

describe('LivePlayer', () => {
  it('with no native half, play and stop give -1', async () => {
    expect(await LivePlayer.play('http://stage/live.flv')).toBe(-1);
    expect(await LivePlayer.stop()).toBe(-1);
  });

  it('sends the URL and the log level, 0 unless given, and passes a whole-number answer on', async () => {
    const calls: unknown[] = [];
    registerNativeHalf(
      'live_player',
      nativeHalfOf({
        play: (args) => {
          calls.push(args);
          return 0;
        },
        stop: () => 3,
      }),
    );
    expect(await LivePlayer.play('http://stage/a')).toBe(0);
    expect(await LivePlayer.play('http://stage/b', { logLevel: 2 })).toBe(0);
    expect(await LivePlayer.stop()).toBe(3);
    expect(calls).toEqual([
      { url: 'http://stage/a', logLevel: 0 },
      { url: 'http://stage/b', logLevel: 2 },
    ]);
  });

  // The rejection lands in the catch of `_invoke`, while 'ok' and undefined return normally and
  // fail its whole-number check; both paths end in -1.
  it.each([
    { name: 'an error answer', play: () => Promise.reject(new PlatformException('play_failed')) },
    { name: 'a text answer', play: () => 'ok' },
    { name: 'no answer', play: () => undefined },
  ])('$name gives -1', async ({ play }) => {
    registerNativeHalf('live_player', nativeHalfOf({ play }));
    expect(await LivePlayer.play('http://stage/a')).toBe(-1);
  });
});
