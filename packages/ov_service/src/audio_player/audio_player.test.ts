/*
 * Runs AudioPlayer against a fake engine, so that no sound or network is needed. A test sets up a
 * play list, calls the player or pushes an event into one of the engine's streams, and then reads
 * the engine's recorded calls and the list's own position, length and index. Setting one of the
 * engine's result fields to 0 makes it refuse that operation. The player changes the list at once
 * but delivers to its subscribers on a later turn, so tests that check deliveries or automatic
 * continuation wait for settle first.
 */
import { PlatformSettings } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replaceSharedStateStore } from '../store/shared_state_store';
import { AudioAsset } from './audio_asset';
import { AudioPlayer } from './audio_player';
import { AudioPlayerList, AudioPlayerSingleItem } from './audio_player_item';
import { AudioPlayerState, LockScreenCommand } from './audio_player_state';
import { Duration } from './duration';
import { FakeAudioEngine } from './fake_audio_engine';
import { PlayModel, PlayModelControl } from './play_model';
import { SleepControl, SleepModel } from './sleep_model';

/**
 * Each episode number has its own URL, which matters because the player tells lists apart by the
 * URL of their current episode.
 */
const url = (n: number) => `http://127.0.0.1:9/media/ep${n}.wav`;

/**
 * Builds `count` episodes; `free` may be shorter than the list, and the episodes it leaves out are
 * free. Titles count from 1 and everything else from 0, so index 1 has url(1), id 101 and the
 * title 第2集. The 600 s here is the server's expected length; the measured length, list.duration,
 * is set by the tests or by an engine report.
 */
function listOf(count: number, index = 0, free: boolean[] = []): AudioPlayerList {
  const items = Array.from(
    { length: count },
    (_, i) =>
      new AudioPlayerSingleItem(
        new AudioAsset(url(i), {
          isFree: free[i] ?? true,
          name: `第${i + 1}集`,
          artist: 'A, B',
          albumTitle: '专辑',
          cover: `http://127.0.0.1:9/cover${i}.png`,
          duration: Duration.seconds(600),
          extras: { id: 100 + i, albumId: 7 },
        }),
      ),
  );
  return new AudioPlayerList(items, index);
}

/** Lets queued promise work and the streams' later-turn deliveries run. */
const settle = async () => {
  // Each zero timeout ends one turn and lets the promise work queued before it finish. Five turns
  // cover the chains used here, from an engine event through a new play to the subscribers; a
  // longer chain would need more.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let engine: FakeAudioEngine;
let completions: number;
let player: AudioPlayer;

// The sleep count is a static field, so it would carry over into the next test if it were not set
// back here. The engine has to exist before the player that takes it.
beforeEach(() => {
  replaceSharedStateStore(undefined);
  SleepControl.sleepTrackCount = 0;
  engine = new FakeAudioEngine();
  completions = 0;
  player = new AudioPlayer(() => completions++, { engine });
});

// The platform override is global. Clearing it here also covers a test that fails halfway, which
// would otherwise leave the next one running as iOS.
afterEach(() => PlatformSettings.setOverride(undefined));

/**
 * Returns the very object the player now holds, so a test can set its position and length
 * directly. The player is new in each test, so there is no earlier list whose URL could make it
 * ignore this one.
 */
function withList(list: AudioPlayerList): AudioPlayerList {
  player.currentPlayerItem = list;
  return list;
}

describe('AudioPlayer play and the resume rule', () => {
  // The last column is the start position the engine should get. A saved position counts only from
  // 1 ms up to, but not including, the measured length: 30 s of 600 s gives 30000, while 999 µs
  // and 600 s of 600 s give undefined. The expected 600 s from the server does not replace a
  // missing measured length.
  it.each([
    ['a saved position inside the measured length', Duration.seconds(30), Duration.seconds(600), 30_000],
    ['no saved position', undefined, Duration.seconds(600), undefined],
    ['a position under 1 ms', Duration.microseconds(999), Duration.seconds(600), undefined],
    ['a position at the end', Duration.seconds(600), Duration.seconds(600), undefined],
    ['no measured length', Duration.seconds(30), undefined, undefined],
  ])('with %s', async (_, position, duration, startMs) => {
    const list = withList(listOf(3));
    list.position = position;
    list.duration = duration;
    await player.play();
    // toEqual treats an undefined property like an absent one, so these rows do not tell the two
    // apart.
    expect(engine.callsOf('play')).toEqual([{ op: 'play', url: url(0), positionMs: startMs, volume: 1 }]);
  });

  it('takes a desired position over the rule and refreshes the notification after playing', async () => {
    withList(listOf(3, 1));
    // The list has neither a saved position nor a measured length, so the resume rule alone would
    // give undefined; 42000 can only come from desiredPosition.
    await player.play({ desiredPosition: Duration.seconds(42), volumne: 0.3 });
    expect(engine.callsOf('play')[0]).toMatchObject({ positionMs: 42_000, volume: 1 });
    expect(engine.callsOf('setPlaybackRate')).toEqual([{ op: 'setPlaybackRate', rate: 1 }]);
    // No length has been measured yet, so the notification says 0 here, not the server's 600 s.
    // Index 1 of 3 has a neighbour on both sides, hence both track flags.
    expect(engine.lastNotification).toEqual({
      title: '第2集',
      albumTitle: '专辑',
      artist: 'A, B',
      imageUrl: 'http://127.0.0.1:9/cover1.png',
      durationMs: 0,
      elapsedTimeMs: 0,
      hasPreviousTrack: true,
      hasNextTrack: true,
    });
  });

  it('fails with the URL when the engine refuses, touching neither rate nor notification', async () => {
    withList(listOf(2));
    engine.playResult = 0;
    await expect(player.play()).rejects.toThrow(`[AudioPlayer] play failed: ${url(0)}`);
    expect(engine.callsOf('setPlaybackRate')).toEqual([]);
    expect(engine.callsOf('setNotification')).toEqual([]);
  });

  // The empty call record shows that the missing list is noticed before the engine hears anything.
  it('fails without a play list before asking the engine', async () => {
    await expect(player.play()).rejects.toThrow();
    await expect(player.seek(Duration.seconds(1))).rejects.toThrow();
    expect(engine.calls).toEqual([]);
  });
});

describe('AudioPlayer play list', () => {
  // Both lists stand at url(1) although they hold 3 and 2 episodes, so the second is dropped and
  // the first keeps its saved 5 s. Only the list at url(2) replaces it.
  it('ignores a new list whose current episode has the same URL', () => {
    const first = withList(listOf(3, 1));
    first.position = Duration.seconds(5);
    player.currentPlayerItem = listOf(2, 1);
    expect(player.currentPlayerItem).toBe(first);
    const other = listOf(3, 2);
    player.currentPlayerItem = other;
    expect(player.currentPlayerItem).toBe(other);
  });

  it('next while playing starts the next item from the beginning; at the last item it only logs', async () => {
    const list = withList(listOf(2));
    // 20 s of 600 s would satisfy the resume rule, so the undefined start below shows that moving
    // on discards the saved position.
    list.position = Duration.seconds(20);
    list.duration = Duration.seconds(600);
    await player.play();
    await player.next();
    expect(list.currentIndex).toBe(1);
    expect(engine.callsOf('play').at(-1)).toMatchObject({ url: url(1), positionMs: undefined });
    await expect(player.next()).resolves.toBeUndefined();
    expect(list.currentIndex).toBe(1);
    expect(engine.callsOf('play')).toHaveLength(2);
  });

  // At index 0 there is nothing to go back to, so the index stays and the same URL is played again
  // from the start despite the saved 90 s.
  it('previous at the first item restarts the episode when playing, and only moves when paused', async () => {
    const list = withList(listOf(3));
    await player.play();
    list.duration = Duration.seconds(600);
    list.position = Duration.seconds(90);
    await player.previous();
    expect(engine.callsOf('play').at(-1)).toMatchObject({ url: url(0), positionMs: undefined });
    // Moves the list itself to index 1 without the player, so the engine gets no call. The two
    // plays counted at the end are the first one and the restart.
    list.next();
    await player.pause();
    await player.previous();
    expect(list.currentIndex).toBe(0);
    expect(engine.callsOf('play')).toHaveLength(2);
  });

  it('next and previous without a list do nothing', async () => {
    await player.next();
    await player.previous();
    expect(engine.calls).toEqual([]);
  });

  it('a refused play while moving is logged, not thrown', async () => {
    withList(listOf(3));
    await player.play();
    // Refusal starts only after the first play has succeeded. The index moves before the engine is
    // asked, so it stays at 1 after the refusal.
    engine.playResult = 0;
    await expect(player.next()).resolves.toBeUndefined();
    expect(player.currentPlayerItem?.currentIndex).toBe(1);
  });
});

describe('AudioPlayer pause and seek', () => {
  // Without a list the engine is still told to pause; there is just no position to give back.
  it('pause gives the saved position, and without a list pauses and gives undefined', async () => {
    await expect(player.pause()).resolves.toBeUndefined();
    expect(engine.callsOf('pause')).toHaveLength(1);
    const list = withList(listOf(1));
    list.position = Duration.seconds(4);
    expect((await player.pause())?.inSeconds).toBe(4);
    engine.pauseResult = 0;
    await expect(player.pause()).rejects.toThrow('[AudioPlayer] pause failed');
  });

  it('stores and announces the seek position at once and drops reports until the seek completes', async () => {
    const list = withList(listOf(1));
    const seen: number[] = [];
    player.onAudioPositionChanged.subscribe((d) => seen.push(d.inMilliseconds));
    await player.seek(Duration.seconds(100));
    // This report arrives while the seek is still open and would pull the position back from 100 s
    // to 3 s. It is missing from `seen`, while 100250, sent after the completion, gets through.
    engine.onPositionChanged.next(3_000);
    expect(list.position?.inSeconds).toBe(100);
    engine.onSeekComplete.next();
    engine.onPositionChanged.next(100_250);
    await settle();
    expect(seen).toEqual([100_000, 100_250]);
    expect(engine.callsOf('seek')).toEqual([{ op: 'seek', positionMs: 100_000 }]);
  });

  it('a refused seek fails and lets position reports through again', async () => {
    const list = withList(listOf(1));
    engine.seekResult = 0;
    await expect(player.seek(Duration.seconds(50))).rejects.toThrow('[AudioPlayer] seek failed');
    // No seek completion is sent here, so the failure itself must lift the block on reports, or
    // the position would never reach 12 s.
    engine.onPositionChanged.next(12_000);
    expect(list.position?.inSeconds).toBe(12);
  });
});

describe('AudioPlayer engine reports', () => {
  // 205500 ms is 3 min 25.5 s, which gives the printed length. The error resets only the position;
  // with the length still known, it is the zero position that makes the later play start without
  // one.
  it('keeps the measured length and resets the position on an error', async () => {
    const list = withList(listOf(1));
    const errors: string[] = [];
    const lengths: number[] = [];
    player.onPlayerError.subscribe((e) => errors.push(e));
    player.onDurationChanged.subscribe((d) => lengths.push(d.inMilliseconds));
    engine.onDurationChanged.next(205_500);
    engine.onPositionChanged.next(30_000);
    engine.onError.next('MEDIA_ERR_NETWORK');
    await settle();
    expect(list.duration?.toString()).toBe('0:03:25.500000');
    expect(list.position).toEqual(Duration.zero);
    expect(errors).toEqual(['MEDIA_ERR_NETWORK']);
    expect(lengths).toEqual([205_500]);
    await player.play();
    expect(engine.callsOf('play')[0].positionMs).toBeUndefined();
  });

  // A lock-screen state is announced on both streams, which is why PAUSED also appears in
  // `states`. The cast lets through a state outside the engine's type, and that reaches
  // subscribers as undefined instead of being dropped.
  it('maps engine and lock-screen states; an unknown one is announced as undefined', async () => {
    const states: (AudioPlayerState | undefined)[] = [];
    const lockStates: (AudioPlayerState | undefined)[] = [];
    player.onPlayerStateChanged.subscribe((s) => states.push(s));
    player.onNotificationPlayerStateChanged.subscribe((s) => lockStates.push(s));
    engine.setState('PLAYING');
    engine.onNotificationStateChanged.next('PAUSED');
    engine.onStateChanged.next('RELEASED' as never);
    await settle();
    expect(states).toEqual([AudioPlayerState.PLAYING, AudioPlayerState.PAUSED, undefined]);
    expect(lockStates).toEqual([AudioPlayerState.PAUSED]);
  });

  // Nothing has been played, so the player counts as paused and the command only moves the list.
  // The new episode has no measured length, so the notification falls back to the server's 600 s.
  it('a lock-screen next while paused moves on and shows the server length, without playing', async () => {
    const list = withList(listOf(3));
    const commands: LockScreenCommand[] = [];
    player.onPlayerCommand.subscribe((c) => commands.push(c));
    engine.onNotificationCommand.next('nextTrack');
    await settle();
    expect(list.currentIndex).toBe(1);
    expect(engine.callsOf('play')).toEqual([]);
    expect(engine.lastNotification).toMatchObject({
      title: '第2集',
      durationMs: 600_000,
      elapsedTimeMs: 0,
      hasNextTrack: true,
      hasPreviousTrack: true,
    });
    engine.onNotificationCommand.next('previousTrack');
    await settle();
    expect(list.currentIndex).toBe(0);
    expect(commands).toEqual([LockScreenCommand.nextTrack, LockScreenCommand.previousTrack]);
  });

  // The same player gets two length reports under two platforms and makes one call, so the
  // platform is looked up at each report and not fixed at construction.
  it('asks for the background service on iOS when a length arrives', () => {
    PlatformSettings.setOverride('ios');
    engine.onDurationChanged.next(1000);
    PlatformSettings.setOverride('android');
    engine.onDurationChanged.next(1000);
    expect(engine.callsOf('startBackgroundService')).toHaveLength(1);
  });
});

describe('AudioPlayer at the end of an episode', () => {
  // Plays the list's current episode to its end. The continuation runs asynchronously after
  // complete(), so the wait is part of the helper, and a test can call engine.complete() again to
  // end the episode that follows.
  async function playAndComplete(list: AudioPlayerList): Promise<void> {
    player.currentPlayerItem = list;
    await player.play();
    list.duration = Duration.seconds(600);
    engine.complete();
    await settle();
  }

  it('goes on to the next episode in Order mode and counts the completion', async () => {
    const list = listOf(3);
    let events = 0;
    player.onPlayerCompletion.subscribe(() => events++);
    await playAndComplete(list);
    expect(list.currentIndex).toBe(1);
    expect(engine.callsOf('play').at(-1)).toMatchObject({ url: url(1), positionMs: undefined });
    // The first number comes from the callback given to the constructor, the second from the
    // stream; one finished episode triggers each once.
    expect([completions, events]).toEqual([1, 1]);
  });

  it('repeats the same episode from zero in SingleLoop mode', async () => {
    PlayModelControl.setPlayModel(PlayModel.SingleLoop);
    const list = listOf(3);
    await playAndComplete(list);
    expect(list.currentIndex).toBe(0);
    // The finished episode stood at its end, yet the second play has no start position, so the
    // repeat begins from zero.
    expect(engine.callsOf('play').map((c) => [c.url, c.positionMs])).toEqual([
      [url(0), undefined],
      [url(0), undefined],
    ]);
  });

  // The last episode ends playback even in SingleLoop, and so does a preview with free episodes
  // after it. The lists are built once, when the table is read, which works because each row has
  // its own.
  it.each([
    ['the last episode, Order', listOf(2, 1), PlayModel.Order],
    ['the last episode, SingleLoop', listOf(2, 1), PlayModel.SingleLoop],
    ['a preview episode', listOf(3, 0, [false, true, true]), PlayModel.SingleLoop],
  ])('stops after %s and keeps the position at the end', async (_, list, mode) => {
    PlayModelControl.setPlayModel(mode);
    const index = list.currentIndex;
    await playAndComplete(list);
    expect(list.currentIndex).toBe(index);
    // The single play is the one the helper started.
    expect(engine.callsOf('play')).toHaveLength(1);
    expect(list.position?.inSeconds).toBe(600);
    expect(completions).toBe(1);
  });

  it('a refused continuation still ends with the callback and the event', async () => {
    const list = listOf(3);
    player.currentPlayerItem = list;
    await player.play();
    // Set after the first play, so only the automatic continuation is refused. The list has
    // already moved to index 1 by then and does not go back.
    engine.playResult = 0;
    engine.complete();
    await settle();
    expect(list.currentIndex).toBe(1);
    expect(completions).toBe(1);
  });

  // The first end raises the count from 0 to 1 and plays index 1. The second moves to index 2 but
  // pauses there instead of playing. Four episodes leave one to spare, so the stop comes from the
  // sleep mode and not from the end of the list.
  it('NextEpisode continues once, then moves on, pauses and switches the timer off', async () => {
    SleepControl.choose(SleepModel.NextEpisode);
    const list = listOf(4);
    await playAndComplete(list);
    expect(list.currentIndex).toBe(1);
    expect(SleepControl.sleepTrackCount).toBe(1);
    expect(engine.callsOf('play')).toHaveLength(2);

    engine.complete();
    await settle();
    expect(list.currentIndex).toBe(2);
    expect(engine.callsOf('play')).toHaveLength(2);
    expect(engine.calls.at(-1)).toEqual({ op: 'pause' });
    expect(engine.lastNotification).toMatchObject({ title: '第3集', elapsedTimeMs: 0 });
    expect(SleepControl.sleepModel).toBe(SleepModel.NotOpen);
    expect(completions).toBe(2);
  });

  // The list still moves to index 1, but that episode is not played: on iOS its URL is handed to
  // the engine with setUrl, and the only play is the first one.
  it('CurEpisode stops at the end of the current one; on iOS the next source is set', async () => {
    PlatformSettings.setOverride('ios');
    SleepControl.choose(SleepModel.CurEpisode);
    const list = listOf(3);
    await playAndComplete(list);
    expect(list.currentIndex).toBe(1);
    expect(engine.callsOf('setUrl')).toEqual([{ op: 'setUrl', url: url(1) }]);
    expect(engine.callsOf('play')).toHaveLength(1);
    expect(SleepControl.sleepModel).toBe(SleepModel.NotOpen);
  });

  // Only the two episode modes act at the end of an episode. A timed mode stays chosen and
  // playback goes on; the running out of the ten minutes is not exercised here.
  it('a timed sleep mode does not stop playback at the end of an episode', async () => {
    SleepControl.choose(SleepModel.TenMinutes);
    const list = listOf(3);
    await playAndComplete(list);
    expect(list.currentIndex).toBe(1);
    expect(engine.callsOf('play')).toHaveLength(2);
    expect(SleepControl.sleepModel).toBe(SleepModel.TenMinutes);
  });
});
