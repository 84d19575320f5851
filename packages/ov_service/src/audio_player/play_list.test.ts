/*
 * Checks the rules the player relies on when an episode ends or the user skips: moving through a
 * play list, the play mode, the sleep timer's episode count and the text form of durations. The
 * list and duration cases work on plain objects, without an engine. The mode cases go through the
 * shared state store, so they depend on the reset that runs before each test. Positions are
 * compared in microseconds, where undefined (never set) and 0 (started over) are different
 * results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { replaceSharedStateStore, SharedStateStore } from '../store/shared_state_store';
import { AudioAsset } from './audio_asset';
import { AudioPlayerList, AudioPlayerSingleItem } from './audio_player_item';
import { Duration } from './duration';
import { PlayModel, PlayModelControl } from './play_model';
import { SleepControl, SleepModel } from './sleep_model';

/**
 * The 60 seconds belong to the asset; the item's own position and measured duration stay undefined
 * until a test sets them.
 */
function item(n: number, isFree = true): AudioPlayerSingleItem {
  return new AudioPlayerSingleItem(
    new AudioAsset(`http://127.0.0.1/media/${n}.wav`, {
      isFree,
      name: `ep ${n}`,
      duration: Duration.seconds(60),
    }),
  );
}

/**
 * Episodes missing from `free` count as free, and `index` is passed on unchecked so that tests can
 * build lists with a bad index.
 */
function listOf(count: number, index: number, free: boolean[] = []): AudioPlayerList {
  return new AudioPlayerList(
    Array.from({ length: count }, (_, i) => item(i, free[i] ?? true)),
    index,
  );
}

const positions = (list: AudioPlayerList) => list.items.map((i) => i.position?.inMicroseconds);

// The first check of "never counts below zero" needs a count of 0, which the tests before it don't
// leave behind.
beforeEach(() => {
  replaceSharedStateStore(undefined);
  SleepControl.sleepTrackCount = 0;
});

describe('AudioPlayerList', () => {
  it('moves forward and clears every saved position', () => {
    const list = listOf(3, 0);
    list.items[0].position = Duration.seconds(12);
    list.items[2].duration = Duration.seconds(50);
    expect(list.hasNext).toBe(true);
    list.next();
    expect(list.currentIndex).toBe(1);
    // Items that never had a position get zero too, so undefined turns into 0 here.
    expect(positions(list)).toEqual([0, 0, 0]);
    // Only positions are cleared; a length the engine measured survives the move.
    expect(list.items[2].duration?.inSeconds).toBe(50);
  });

  it('fails with "List Empty" at the last item and changes nothing', () => {
    const list = listOf(3, 2);
    list.items[2].position = Duration.seconds(7);
    expect(list.hasNext).toBe(false);
    // The error is thrown before the index or any position is touched, so the 7 seconds remain.
    expect(() => list.next()).toThrow('List Empty');
    expect(list.currentIndex).toBe(2);
    expect(positions(list)).toEqual([undefined, undefined, 7_000_000]);
  });

  it('stays on the first item on previous but still starts every item over', () => {
    const list = listOf(3, 0);
    list.items[0].position = Duration.of({ minutes: 5 });
    list.previous();
    expect(list.currentIndex).toBe(0);
    expect(positions(list)).toEqual([0, 0, 0]);
    list.next();
    list.next();
    list.previous();
    expect(list.currentIndex).toBe(1);
  });

  // For the empty list, 0 < -1 is already false, so `hasNext` never reads the current item, which
  // would throw.
  it.each([
    ['a preview followed by more episodes', listOf(3, 0, [false, true, true]), false],
    ['a free episode before a preview', listOf(3, 0, [true, false, false]), true],
    ['the last episode', listOf(2, 1), false],
    ['an empty list', new AudioPlayerList([], 0), false],
  ])('hasNext for %s', (_, list, expected) => {
    expect(list.hasNext).toBe(expected);
  });

  it('does nothing on next of an empty list, and fails on reading a missing current item', () => {
    const empty = new AudioPlayerList([], 0);
    // With no items the last index is -1; index 0 neither equals it nor lies below it, so `next`
    // falls through both conditions.
    expect(() => empty.next()).not.toThrow();
    expect(() => empty.position).toThrow(RangeError);
    expect(() => listOf(2, 5).audioAsset).toThrow(RangeError);
  });

  it('reads and writes position and duration of the current item only', () => {
    const list = listOf(2, 1);
    list.position = Duration.seconds(3);
    list.duration = Duration.seconds(9);
    expect(list.items[0].position).toBeUndefined();
    expect(list.items[1].position?.inSeconds).toBe(3);
    expect(list.duration?.inSeconds).toBe(9);
    expect(list.audioAsset.name).toBe('ep 1');
    expect(list.length).toBe(2);
  });
});

describe('PlayModelControl', () => {
  it('reads Order when nothing is stored and toggles between the two modes', () => {
    expect(PlayModelControl.isSingleLoop()).toBe(false);
    expect(PlayModelControl.toggle()).toBe(PlayModel.SingleLoop);
    expect(SharedStateStore().get('PK_play_model')).toBe('SingleLoop');
    expect(PlayModelControl.isSingleLoop()).toBe(true);
    expect(PlayModelControl.toggle()).toBe(PlayModel.Order);
    expect(PlayModelControl.isSingleLoop()).toBe(false);
  });
});

describe('SleepControl', () => {
  it.each([
    [undefined, false],
    [SleepModel.NotOpen, false],
    [SleepModel.CurEpisode, true],
    [SleepModel.NextEpisode, true],
    [SleepModel.NextNextEpisode, true],
    [SleepModel.TenMinutes, false],
    [SleepModel.NinetyMinutes, false],
  ])('isSleepTrackMethod with %s stored is %s', (model, expected) => {
    // The undefined row writes nothing, which tests the default.
    if (model !== undefined) SharedStateStore().set('PK_sleep_model', model);
    expect(SleepControl.isSleepTrackMethod()).toBe(expected);
  });

  it.each([
    [SleepModel.NotOpen, 0],
    [SleepModel.CurEpisode, 1],
    [SleepModel.NextEpisode, 2],
    [SleepModel.NextNextEpisode, 3],
    [SleepModel.ThirtyMinutes, 0],
  ])('choosing %s sets the count %i', (model, count) => {
    // Starting from 9 shows that `choose` overwrites the count even for modes that expect 0.
    SleepControl.sleepTrackCount = 9;
    SleepControl.choose(model);
    expect(SleepControl.sleepTrackCount).toBe(count);
    expect(SleepControl.sleepModel).toBe(model);
  });

  it('never counts below zero', () => {
    SleepControl.minusTrackCount();
    expect(SleepControl.sleepTrackCount).toBe(0);
    SleepControl.sleepTrackCount = 2;
    SleepControl.minusTrackCount();
    expect(SleepControl.sleepTrackCount).toBe(1);
  });

  // The player stops only when the count is 0 and an episode mode is set, so a leftover count
  // running down to 0 has no effect once the mode is reset.
  it('resets the mode without touching the count, so later ends no longer stop playback', () => {
    SleepControl.choose(SleepModel.NextEpisode);
    SleepControl.resetSleepModel();
    expect(SleepControl.sleepModel).toBe(SleepModel.NotOpen);
    expect(SleepControl.sleepTrackCount).toBe(2);
    SleepControl.minusTrackCount();
    expect(SleepControl.sleepTrackCount).toBe(1);
    expect(SleepControl.isSleepTrackMethod()).toBe(false);
  });
});

describe('Duration', () => {
  // The first row is 205,500,000 microseconds: 500,000 are split off, then 205 seconds give 25 and
  // 3 minutes. Hours don't roll over into days, and a negative value is split by its absolute
  // amount with the sign put in front.
  it.each([
    [Duration.of({ minutes: 3, seconds: 25, milliseconds: 500 }), '0:03:25.500000'],
    [Duration.of({ hours: 1, minutes: 2, seconds: 3 }), '1:02:03.000000'],
    [Duration.zero, '0:00:00.000000'],
    [Duration.of({ hours: 26, microseconds: 7 }), '26:00:00.000007'],
    [Duration.milliseconds(-1500), '-0:00:01.500000'],
  ])('%s reads as %s', (duration, text) => {
    expect(duration.toString()).toBe(text);
  });
});
