/*
 * Tests `PublisherProxy` against a real `StreamingKit` whose native side is a fake registered on
 * the kit's channel. The fake records the method calls it gets in `calls`, and `port` sends
 * broadcasts the other way. A case usually goes through `live`, which sets the proxy up,
 * subscribes to its streams and clears the record, then acts, settles and compares. Time is faked,
 * so the count to the next song moves only by `advanceTimersByTime`, while promises still need
 * `settle`.
 */
import { LIVE_SDK_CHANNEL, StreamingKit } from 'live_sdk_plugin';
import { MusicModel } from 'ov_service';
import { RemoteLogger } from 'ov_service/logger/index.ts';
import { AbsOVPathProvider } from 'ov_service/media_files.ts';
import {
  type AppPort,
  PlatformException,
  PlatformSettings,
  registerNativeHalf,
  unregisterNativeHalf,
} from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PublisherProxy } from './publisher_proxy';

/** Lets the kit's channel answer and its broadcasts deliver. */
const settle = async () => {
  // Awaits promise turns instead of a timeout, since a faked timeout would not fire by itself.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Both paths come from the name, so two songs made with the same name share a URL yet are
 * different objects. `deleteMusic` matches by URL, `setCurrentPlayMusic` by identity.
 */
const song = (name: string, seconds: number) =>
  new MusicModel('', name, seconds, 1, 1, `/download/music/${name}.wav`, `https://media/${name}.wav`);

let port: AppPort;
/** Every call the fake kit got, as "method" or "method:argument". */
let calls: string[];
/**
 * What the fake answers when asked; changing it broadcasts nothing.
 */
let headsetOn: boolean;
/** Paths the mixer refuses to load. */
let missing: Set<string>;
let proxy: PublisherProxy;
let songs: MusicModel[];

beforeEach(() => {
  vi.useFakeTimers();
  StreamingKit.resetForTests();
  PublisherProxy.resetForTests();
  calls = [];
  headsetOn = true;
  missing = new Set();
  port = registerNativeHalf(LIVE_SDK_CHANNEL, {
    invoke(method, args) {
      // Answered before the recording line, so making a kit leaves no trace in `calls`.
      if (method === 'initWithConfiguration') return null;
      calls.push(args === undefined || args === null ? method : `${method}:${args}`);
      if (method === 'isWiredHeadsetOn') return headsetOn;
      if (method === 'audioPlayerWithFilePath' && missing.has(String(args)))
        throw new PlatformException('load_failed', `cannot play ${args}`);
      return null;
    },
  });
  // Taken after the reset, so each test starts with a proxy that has no kit, no songs and index
  // -1.
  proxy = PublisherProxy.instance;
  songs = [song('a', 10), song('b', 20), song('c', 30)];
});

afterEach(() => {
  // Cancels a count still armed and drops the kit subscriptions before the channel and the real
  // timers come back.
  PublisherProxy.resetForTests();
  unregisterNativeHalf(LIVE_SDK_CHANNEL);
  PlatformSettings.setOverride(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Subscribing has to follow `initPublisher`: before it the proxy has no subjects and its getters
 * return `EMPTY`, which completes at once.
 */
async function live(list = songs): Promise<{ current: string[]; status: boolean[] }> {
  await proxy.initPublisher();
  await settle();
  const current: string[] = [];
  const status: boolean[] = [];
  proxy.onCurrentMusicChanged.subscribe((m) => current.push(m.musicName));
  proxy.onMusicPlayStatusChanged.subscribe((s) => status.push(s));
  proxy.setMusicList(list);
  // Drops what the set-up itself sent, such as the headset query, so cases can compare the whole
  // record.
  calls.length = 0;
  return { current, status };
}

const loads = () => calls.filter((c) => c.startsWith('audioPlayerWithFilePath'));

describe('PublisherProxy', () => {
  // Columns are direction, start index and expected index in a list of three. Next from 2 gives 3,
  // past the end, so 0; previous from -1 gives -2, below 0, so 2.
  it.each([
    ['next', 2, 0],
    ['next', 0, 1],
    ['next', -1, 0],
    ['previous', 2, 1],
    ['previous', 0, 2],
    ['previous', -1, 2],
  ] as const)('%s from index %i plays index %i', async (direction, from, to) => {
    const { current } = await live();
    // Set directly, because `setCurrentPlayMusic` would load a song and add to the record.
    proxy.currentIndex = from;
    if (direction === 'next') proxy.playNext();
    else proxy.playPre();
    await settle();
    expect(proxy.currentIndex).toBe(to);
    expect(current).toEqual([songs[to]!.musicName]);
    expect(calls).toEqual([`audioPlayerWithFilePath:${songs[to]!.localPath}`, 'setVolume:0.5']);
  });

  // Columns are the removed index, the current index before and after, the songs announced and
  // whether the mixer pauses. Removing 0 while 2 is current shifts the index to 1, still on c.
  // Removing 1 while it is current keeps index 1, where c now sits and plays. Removing 2 as the
  // last leaves index 2 in a list of two, so it wraps to 0 and a plays.
  it.each([
    ['before the current song', 0, 2, 1, [], false],
    ['the current song', 1, 1, 1, ['c'], false],
    ['after the current song', 2, 1, 1, [], false],
    ['the current song at the last index', 2, 2, 0, ['a'], false],
    ['a song that is not in the list', -1, 1, 1, [], false],
  ] as const)('deleting %s', async (_case, removed, from, after, played, paused) => {
    const { current } = await live();
    proxy.currentIndex = from;
    const currentSong = songs[from];
    proxy.deleteMusic(removed >= 0 ? songs[removed]! : song('x', 5));
    await settle();
    expect(proxy.musicList).toHaveLength(removed >= 0 ? 2 : 3);
    expect(proxy.currentIndex).toBe(after);
    // Unless the current song itself went, the shifted index must still point at the very same
    // object.
    if (removed !== from) expect(proxy.musicList[after]).toBe(currentSong);
    expect(current).toEqual(played);
    expect(calls.includes('audioMixerPause')).toBe(paused);
  });

  it('deleting the only song pauses the mixer and leaves no current song; the flag stays', async () => {
    const { status } = await live([songs[0]!]);
    proxy.setCurrentPlayMusic(proxy.musicList[0]);
    await settle();
    calls.length = 0;
    // A new object with the same URL is enough to remove the entry.
    proxy.deleteMusic(song('a', 10));
    await settle();
    expect(proxy.musicList).toEqual([]);
    expect(proxy.currentIndex).toBe(-1);
    expect(calls).toEqual(['audioMixerPause']);
    expect(proxy.isPlaying).toBe(true);
    expect(status).toEqual([true]);
    // On an empty list the method returns at once, so no second pause is sent.
    proxy.deleteMusic(song('a', 10));
    await settle();
    expect(calls).toEqual(['audioMixerPause']);
  });

  it('moves on when the song has played its length; a pause holds the count and a resume goes on', async () => {
    const { current, status } = await live();
    proxy.setCurrentPlayMusic(songs[0]);
    await settle();
    expect(current).toEqual(['a']);
    // Song a lasts 10 s. The pause at 4 s leaves 6 s, which the 60 s of waiting must not use up;
    // after the resume 5,999 ms are still too few and one more moves on to b.
    vi.advanceTimersByTime(4_000);
    proxy.playOrPauseMusic();
    await settle();
    expect(calls.at(-1)).toBe('audioMixerPause');
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(proxy.currentIndex).toBe(0);
    proxy.playOrPauseMusic();
    await settle();
    expect(calls.at(-1)).toBe('audioMixerPlay');
    vi.advanceTimersByTime(5_999);
    await settle();
    expect(current).toEqual(['a']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(current).toEqual(['a', 'b']);
    expect(proxy.currentIndex).toBe(1);
    // Start of a, pause, resume, then the automatic start of b, which sends true again although
    // the flag was already set.
    expect(status).toEqual([true, false, true, true]);
    vi.advanceTimersByTime(20_000);
    await settle();
    expect(current).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, (p: PublisherProxy) => void]>([
    ['the list is emptied', (p) => p.setMusicList([])],
    ['the current song is cleared', (p) => p.setCurrentPlayMusic(undefined)],
    ['the only song is deleted', (p) => p.deleteMusic(song('a', 10))],
  ])('nothing starts by itself once %s and a new list comes', async (_case, clear) => {
    const { current } = await live([songs[0]!]);
    proxy.setCurrentPlayMusic(proxy.musicList[0]);
    await settle();
    clear(proxy);
    proxy.setMusicList([song('d', 5), song('e', 5)]);
    // `setMusicList` leaves the index alone, so this gives the three cases the same start. A count
    // still running would call `playNext` from -1 and load d at index 0.
    proxy.currentIndex = -1;
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(current).toEqual(['a']);
    expect(loads()).toHaveLength(1);
  });

  it('a song of length 0 plays and never moves on, even after a song that had a count running', async () => {
    const list = [song('a', 10), song('zero', 0), song('c', 30)];
    const { current } = await live(list);
    proxy.setCurrentPlayMusic(list[0]);
    await settle();
    vi.advanceTimersByTime(5_000);
    proxy.setCurrentPlayMusic(list[1]);
    await settle();
    // Half of a's 10 s was left when the zero-length song began; had that count survived, it would
    // have moved on after 5 s.
    vi.advanceTimersByTime(600_000);
    await settle();
    expect(current).toEqual(['a', 'zero']);
    expect(proxy.currentIndex).toBe(1);
  });

  it.each([
    ['an entry of the list', true],
    ['none', false],
    ['an equal song that is not an entry', false],
  ] as const)('setCurrentPlayMusic with %s', async (kind, plays) => {
    const { current } = await live();
    proxy.currentIndex = 2;
    // `song('b', 20)` equals the entry field by field, but `indexOf` compares identity and finds
    // nothing.
    const given = kind === 'none' ? undefined : kind === 'an entry of the list' ? songs[1] : song('b', 20);
    proxy.setCurrentPlayMusic(given);
    await settle();
    vi.advanceTimersByTime(20_000);
    await settle();
    // The entry plays, then its count moves on to the next song; the others play nothing and arm nothing.
    expect(proxy.currentIndex).toBe(plays ? 2 : -1);
    expect(current).toEqual(plays ? ['b', 'c'] : []);
  });

  it('a song the mixer cannot load is not announced and arms no second count; the flag stays set', async () => {
    const { current, status } = await live();
    missing.add(songs[1]!.localPath);
    const failures: unknown[] = [];
    proxy.onMusicPlayFailed.subscribe((e) => failures.push(e));
    proxy.currentIndex = 1;
    // Awaited directly, so the error goes to the caller and not to `onMusicPlayFailed`. The flag
    // and its stream were set before the load, which is why the status shows true without an
    // announced song.
    await expect(proxy.playWithMusic()).rejects.toBeInstanceOf(PlatformException);
    expect(current).toEqual([]);
    expect(status).toEqual([true]);
    expect(proxy.isPlaying).toBe(true);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(current).toEqual([]);
    // Back to a, which loads, then on to b, which fails again. These two start the song without
    // awaiting it, so this time the refusal arrives on the failure stream, once.
    proxy.playPre();
    proxy.playNext();
    await settle();
    expect(failures).toHaveLength(1);
    expect(current).toEqual(['a']);
  });

  it('on iOS plays the file the music folder has for the song’s URL', async () => {
    PlatformSettings.setOverride('ios');
    vi.spyOn(AbsOVPathProvider.instance, 'getMusicLocalPath').mockImplementation(
      async (url) => `/Documents/download/music/${url.slice(url.lastIndexOf('/') + 1)}`,
    );
    await live();
    proxy.setCurrentPlayMusic(songs[2]);
    await settle();
    // The song's own `localPath` has no `/Documents` prefix, so this path can only come from the
    // folder lookup.
    expect(loads()).toEqual(['audioPlayerWithFilePath:/Documents/download/music/c.wav']);
  });

  it('follows the headset: unplugged stops the playback, plugged in again does not restart it', async () => {
    await live();
    expect(proxy.headsetOn).toBe(true);
    proxy.startPlayback();
    // The second start is swallowed by the started flag; only `stopPlayback` clears it.
    proxy.startPlayback();
    await port.callApp('plugHeadset', false);
    await settle();
    expect(proxy.headsetOn).toBe(false);
    await port.callApp('plugHeadset', true);
    await settle();
    expect(proxy.headsetOn).toBe(true);
    expect(calls).toEqual(['startPlayback', 'stopPlayback']);
    // Only the fake's answer changes, so the proxy learns of it by asking through `checkHeadSet`.
    headsetOn = false;
    await proxy.checkHeadSet();
    expect(proxy.headsetOn).toBe(false);
  });

  it('sends every streaming state to the remote log', async () => {
    const logged = vi.spyOn(RemoteLogger(), 'log').mockImplementation(() => undefined);
    await live();
    // A name the kit doesn't know is logged as `unknownError`.
    for (const state of ['running', 'connectionError', 'no such state'])
      await port.callApp('streamingStateChanged', state);
    await settle();
    expect(logged.mock.calls.map(([e]) => [e.data, e.type, e.summary])).toEqual([
      [{}, 'streaming_state_changed', 'StreamingState.running'],
      [{}, 'streaming_state_changed', 'StreamingState.connectionError'],
      [{}, 'streaming_state_changed', 'StreamingState.unknownError'],
    ]);
  });

  it('after stopPublish: empty list, index -1, volume 0.5, streams done; a new set-up gives new streams', async () => {
    const logged = vi.spyOn(RemoteLogger(), 'log').mockImplementation(() => undefined);
    const { current } = await live();
    let done = 0;
    proxy.onCurrentMusicChanged.subscribe({ complete: () => done++ });
    proxy.onMusicPlayStatusChanged.subscribe({ complete: () => done++ });
    proxy.setVolume(0.8);
    proxy.setCurrentPlayMusic(songs[0]);
    proxy.startPlayback();
    // Lets song a load and be announced first; the tear-down then has a running count to end.
    await settle();
    proxy.stopPublish();
    await settle();
    expect(proxy.musicList).toEqual([]);
    expect(proxy.currentIndex).toBe(-1);
    expect(proxy.volume).toBe(0.5);
    expect(proxy.isPlaying).toBe(false);
    // Both subscribers were completed by the tear-down, so a later set-up needs new subscriptions.
    expect(done).toBe(2);
    expect(calls.slice(-2)).toEqual(['stopPlayback', 'stop']);
    vi.advanceTimersByTime(60_000);
    await port.callApp('streamingStateChanged', 'idle');
    await port.callApp('plugHeadset', false);
    await settle();
    expect(current).toEqual(['a']);
    expect(logged).not.toHaveBeenCalled();
    // The unplug broadcast came after the subscriptions were dropped, so the last known state
    // stays.
    expect(proxy.headsetOn).toBe(true);

    const oldKit = proxy.kit;
    await proxy.initPublisher();
    expect(proxy.kit).not.toBe(oldKit);
    const again: string[] = [];
    proxy.onCurrentMusicChanged.subscribe((m) => again.push(m.musicName));
    proxy.setMusicList(songs);
    proxy.setCurrentPlayMusic(songs[2]);
    await port.callApp('streamingStateChanged', 'running');
    await settle();
    expect(again).toEqual(['c']);
    // One broadcast gives one entry, so the first set-up's subscription isn't listening beside the
    // new one.
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('without a kit skips the kit but fails setVolume', async () => {
    const { musicList } = proxy;
    proxy.setMusicList(songs);
    // The songs are replaced inside the same array, so a reference taken earlier sees the new
    // content.
    expect(proxy.musicList).toBe(musicList);
    proxy.appendMusicList([song('d', 5)]);
    proxy.setCurrentPlayMusic(songs[1]);
    proxy.playOrPauseMusic();
    proxy.startPlayback();
    proxy.stopPlayback();
    proxy.audioMixerPause();
    await proxy.checkHeadSet();
    await settle();
    expect(proxy.currentIndex).toBe(1);
    expect(proxy.musicList.map((m) => m.musicName)).toEqual(['a', 'b', 'c', 'd']);
    // The fake would have answered true, but without a kit nobody asks it.
    expect(proxy.headsetOn).toBe(false);
    expect(() => proxy.setVolume(0.2)).toThrow(/kit/);
    // The throw comes before the volume is stored, so the default remains.
    expect(proxy.volume).toBe(0.5);
    expect(calls).toEqual([]);
  });
});
