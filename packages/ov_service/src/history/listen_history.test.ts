/*
 * Checks how listening history is recorded and read back, with a slow in-memory key-value store
 * and a fake audio engine. A test signs a user in, uses `listen` to put an album and a playing
 * position in place, then calls `addHistory` and looks at the raw stored text or reads it through
 * `ListenHistory`. The shared state, the store and the history instance are global, so they are
 * replaced before each test. The last group tests duration parsing and the finished check without
 * any store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioAsset } from '../audio_player/audio_asset';
import { AudioPlayer } from '../audio_player/audio_player';
import { AudioPlayerList, AudioPlayerSingleItem } from '../audio_player/audio_player_item';
import { Duration } from '../audio_player/duration';
import { FakeAudioEngine } from '../audio_player/fake_audio_engine';
import { TinyUser } from '../models/account/tiny_user';
import { AlbumWithFollowInfo } from '../models/album/album';
import { type KVStore, replaceKVStore } from '../store/kv_store';
import { replaceSharedStateStore, SharedStateStore } from '../store/shared_state_store';
import { AudioHistory } from './audio_history';
import { ListenHistory } from './listen_history';

/** Keeps values in a map and answers each call on a later timer turn, in issue order. */
class SlowKVStore implements KVStore {
  readonly values = new Map<string, string>();

  /**
   * The job runs when the timer fires, not when the call is made, so a read sees the map as it is
   * then. This gives overlapping read-edit-write rounds room to interleave if nothing queues them.
   */
  private _later<T>(job: () => T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(job()), 1));
  }

  get(key: string) {
    return this._later(() => this.values.get(key));
  }

  set(key: string, value: string | null) {
    return this._later(() => {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    });
  }

  remove(key: string) {
    return this._later(() => {
      this.values.delete(key);
    });
  }
}

let kv: SlowKVStore;
let engine: FakeAudioEngine;
let player: AudioPlayer;
const history = () => ListenHistory.instance();
/**
 * Ends in the uid that `signIn` uses by default; another uid reads and writes a different key.
 */
const key = 'PK_listening_history_42';

function signIn(uid = 42) {
  SharedStateStore().set('PK_user_token', 't');
  SharedStateStore().set('PK_current_user_model', new TinyUser(uid, 'a.png', 'n'));
}

/**
 * Sets up both things `addHistory` reads: the album from the shared state, and the episode with
 * its position from the player. An undefined position makes it return without storing.
 */
function listen(albumId: number, episode: number, position: Duration | undefined, album = { is_public: 1 }) {
  SharedStateStore().set('PK_listening_album', AlbumWithFollowInfo.fromJson({ album_id: albumId, ...album }));
  const asset = new AudioAsset(`http://127.0.0.1/a${albumId}/e${episode}.wav`, {
    isFree: true,
    name: `第${episode}集`,
    albumTitle: `专辑${albumId}`,
    cover: 'c.png',
    duration: Duration.of({ minutes: 3, seconds: 25, milliseconds: 500 }),
    extras: { id: episode, albumId },
  });
  const list = new AudioPlayerList([new AudioPlayerSingleItem(asset)], 0);
  // A new list replaces the old one only when its URL differs, which each (album, episode) has.
  player.currentPlayerItem = list;
  list.position = position;
}

/**
 * The list is stored as a JSON array of JSON texts, hence the two rounds of parsing. A missing key
 * reads as an empty list.
 */
const stored = () => (JSON.parse(kv.values.get(key) ?? '[]') as string[]).map((t) => JSON.parse(t));

beforeEach(() => {
  replaceSharedStateStore(undefined);
  kv = new SlowKVStore();
  replaceKVStore(kv);
  // Dropping the instance also drops its write queue and its remembered playing flag, so the first
  // write of each test stores the flag again.
  ListenHistory.replaceInstance(undefined);
  engine = new FakeAudioEngine();
  player = new AudioPlayer(() => {}, { engine });
  SharedStateStore().set('PK_audio_player', player);
});

describe('ListenHistory.addHistory', () => {
  it('stores nothing while signed out, and reads nothing', async () => {
    listen(1, 1, Duration.seconds(5));
    await history().addHistory();
    expect(kv.values.size).toBe(0);
    await expect(history().getHistory()).resolves.toBeUndefined();
  });

  it('fails without the player, and stores nothing without an album or a position', async () => {
    signIn();
    listen(1, 1, undefined);
    await history().addHistory();
    SharedStateStore().invalid('PK_listening_album');
    // A position is given now, so the missing album alone stops this write.
    player.currentPlayerItem!.position = Duration.seconds(3);
    await history().addHistory();
    expect(kv.values.size).toBe(0);
    SharedStateStore().invalid('PK_audio_player');
    await expect(history().addHistory()).rejects.toThrow();
  });

  it('writes the entry form with duration texts and the floating-ball flag', async () => {
    signIn();
    // A public album is always recorded as not purchased; only with `is_public` 0 does
    // `is_payment` decide the value.
    listen(7, 3, Duration.zero, { is_public: 0, is_payment: 1 } as never);
    await history().addHistory();
    // Compared as exact text, so the key order of `toJson` matters here too.
    expect(kv.values.get(key)).toBe(
      JSON.stringify([
        '{"cover":"c.png","purchased":true,"albumName":"专辑7","audioName":"第3集","audioId":3,"albumId":7,"position":"0:00:00.000000","duration":"0:03:25.500000"}',
      ]),
    );
    // `addHistory` does not wait for this write, but it is issued before the history write, and
    // the store answers in issue order.
    expect(kv.values.get('PK_floating_ball_visibility')).toBe('false');
    engine.state = 'PLAYING';
    await history().addHistory();
    expect(kv.values.get('PK_floating_ball_visibility')).toBe('true');
  });

  // The second entry for album 1 removes the first and is appended: [1], then [1, 2], then [2, 1].
  it('keeps one entry per album, newest last', async () => {
    signIn();
    listen(1, 1, Duration.seconds(10));
    await history().addHistory();
    listen(2, 1, Duration.seconds(20));
    await history().addHistory();
    listen(1, 2, Duration.seconds(30));
    await history().addHistory();
    expect(stored().map((e) => [e.albumId, e.audioId])).toEqual([
      [2, 1],
      [1, 2],
    ]);
  });

  // At the 21st write the list holds 20 entries, so 20 - 20 + 1 = 1 is cut from the front before
  // the new one is added.
  it('drops the oldest album past twenty', async () => {
    signIn();
    for (let album = 1; album <= 21; album++) {
      listen(album, 1, Duration.seconds(album));
      await history().addHistory();
    }
    const albums = stored().map((e) => e.albumId);
    expect(albums).toHaveLength(20);
    expect(albums[0]).toBe(2);
    expect(albums.at(-1)).toBe(21);
  });

  // Each entry is captured when `addHistory` is called, so moving on to the next album is
  // harmless. Without the queue the five calls would read the same empty list and overwrite one
  // another.
  it('loses no entry when writes overlap', async () => {
    signIn();
    const writes: Promise<void>[] = [];
    for (let album = 1; album <= 5; album++) {
      listen(album, 1, Duration.seconds(album));
      writes.push(history().addHistory());
    }
    await Promise.all(writes);
    expect(stored().map((e) => e.albumId)).toEqual([1, 2, 3, 4, 5]);
  });

  it('skips an unreadable stored entry instead of failing every later write', async () => {
    signIn();
    // The first text is cut-off JSON; the second parses but lacks the required keys. Both are
    // dropped at the next write.
    kv.values.set(key, JSON.stringify(['{"albumId":', JSON.stringify({ albumId: 9 })]));
    listen(1, 1, Duration.seconds(1));
    await history().addHistory();
    expect(stored().map((e) => e.albumId)).toEqual([1]);
  });
});

describe('ListenHistory reading', () => {
  it('restores the saved position of a heard episode and nothing for another', async () => {
    signIn();
    listen(4, 2, Duration.of({ minutes: 1, seconds: 5, milliseconds: 700 }));
    void history().addHistory();
    // The read waits behind the write above.
    expect((await history().getPosition(4, 2))?.inSeconds).toBe(65);
    await expect(history().getPosition(4, 3)).resolves.toBeUndefined();
    const entries = await history().getHistory();
    // The length counts as 205 s and the position as 65 s once fractions are dropped, which leaves
    // 140.
    expect(entries?.map((e) => e.leftTime.inSeconds)).toEqual([140]);
  });

  it('reads the list of another user as nothing', async () => {
    signIn(42);
    listen(1, 1, Duration.seconds(1));
    await history().addHistory();
    signIn(43);
    await expect(history().getHistory()).resolves.toBeUndefined();
  });

  // A damaged list reads as empty, while undefined is kept for a key with nothing stored.
  it('answers no position when the stored list is damaged', async () => {
    signIn();
    kv.values.set(key, 'not json');
    await expect(history().getPosition(1, 1)).resolves.toBeUndefined();
    await expect(history().getHistory()).resolves.toEqual([]);
  });
});

describe('AudioHistory', () => {
  it.each([
    ['null', 0],
    ['', 0],
    ['00:00', 0],
    ['1:02:03.999999', 3723],
    ['0:03:25.500000', 205],
    ['45', 45],
  ])('parseDuration(%j) is %i s', (text, seconds) => {
    // Comparing microseconds proves the fraction is gone: "1:02:03.999999" gives 3600 + 120 + 3 =
    // 3723 whole seconds.
    expect(AudioHistory.parseDuration(text).inMicroseconds).toBe(seconds * 1_000_000);
  });

  // In "1:02:" the part after the last colon is empty, which is an error, although an entirely
  // empty text counts as zero.
  it.each(['a:b', '1:x:03', '1:02:'])('parseDuration(%j) fails', (text) => {
    expect(() => AudioHistory.parseDuration(text)).toThrow();
  });

  // Both texts come to 205 whole seconds, so the half second still left does not count; one full
  // second less does.
  it('has finished when the position equals the length', () => {
    const entry = new AudioHistory({
      purchased: false,
      audioName: '',
      position: '0:03:25.000000',
      duration: '0:03:25.500000',
    });
    expect(entry.hasFinished).toBe(true);
    entry.position = '0:03:24.000000';
    expect(entry.hasFinished).toBe(false);
  });
});
