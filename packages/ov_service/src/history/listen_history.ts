import { Logger } from 'tq_s_logging';
import { AudioPlayer } from '../audio_player/audio_player';
import type { Duration } from '../audio_player/duration';
import { AlbumWithFollowInfo } from '../models/album/album';
import { isJsonObject, parseJsonObject } from '../models/json/json_reader';
import { KVStore } from '../store/kv_store';
import { PredefinedKeys } from '../store/predefined_keys';
import { SharedStateStore } from '../store/shared_state_store';
import { StateError } from '../store/store_errors';
import { PersistedKeys, SharedStateKeys } from '../store/store_keys';
import { UserStatus } from '../user/user_status';
import { AudioHistory } from './audio_history';

const log = Logger.get('ListenHistory');

/** At most this many albums are remembered. */
export const LISTEN_HISTORY_LIMIT = 20;

/** The stored list: JSON texts of entries, oldest first. Unreadable text reads as no entries. */
function _decodeList(key: string, text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string');
  } catch {
    // falls through to the warning
  }
  log.warning(`ignoring an unreadable history list under ${key}`);
  return [];
}

function _decodeEntry(text: string): AudioHistory | undefined {
  try {
    return AudioHistory.fromJson(parseJsonObject(text));
  } catch (error) {
    log.warning(`skipping an unreadable history entry: ${(error as Error).message}`);
    return undefined;
  }
}

/**
 * The listening history of the signed-in user: per album the last episode
 * heard and where it stood, newest last, in the key-value store.
 *
 * Writes come from several listeners at once (state changes, the 5 s ticks,
 * the app going to the background). Each one reads, edits and writes the
 * whole list, so they run one after another through a queue; otherwise a
 * write that read the list before another one stored its entry would drop it.
 */
export class ListenHistory {
  private static _instance: ListenHistory | undefined;

  /** Whether the player was playing at the last history write (unset until the first). */
  private _floatingBallVisible: boolean | undefined;
  private _tail: Promise<unknown> = Promise.resolve();

  static instance(): ListenHistory {
    ListenHistory._instance ??= new ListenHistory();
    return ListenHistory._instance;
  }

  /** Starts over with a fresh instance (tests). */
  static replaceInstance(instance?: ListenHistory): void {
    ListenHistory._instance = instance;
  }

  get floatingBallVisible(): boolean | undefined {
    return this._floatingBallVisible;
  }

  /** Records where the player stands in the current episode of the episode screen's album. */
  addHistory(): Promise<void> {
    if (!UserStatus.isLogin()) return Promise.resolve();
    const player = SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
    if (player === undefined) {
      return Promise.reject(new StateError('The audio player is not set up'));
    }
    const album = SharedStateStore().get(SharedStateKeys.listeningAlbum, AlbumWithFollowInfo);
    if (album === undefined) return Promise.resolve();
    const item = player.currentPlayerItem;
    const position = item?.position;
    if (item === undefined || position === undefined) return Promise.resolve();

    const asset = item.audioAsset;
    const entry = new AudioHistory({
      albumId: asset.extras.albumId,
      audioId: asset.extras.id,
      albumName: asset.albumTitle,
      audioName: asset.name ?? '',
      cover: asset.cover,
      position: position.toString(),
      duration: asset.duration.toString(),
      purchased: album.isPublic ? false : album.isPayment,
    });

    const playing = player.isPlaying;
    if (playing !== this._floatingBallVisible) {
      this._floatingBallVisible = playing;
      KVStore()
        .set(PersistedKeys.floatingBallVisibility, playing ? 'true' : 'false')
        .catch((error) => log.warning(`storing the floating-ball flag failed: ${error}`));
    }

    // The key is taken now, so an entry heard by one user never lands in another's list.
    const key = PredefinedKeys.listeningHistory;
    return this._enqueue(() => this._updateHistory(key, entry));
  }

  /** The entries, oldest first; undefined when nothing is stored for the current user. */
  async getHistory(): Promise<AudioHistory[] | undefined> {
    const key = PredefinedKeys.listeningHistory;
    const text = await this._enqueue(() => KVStore().get(key));
    if (text === undefined) return undefined;
    return _decodeList(key, text)
      .map(_decodeEntry)
      .filter((entry): entry is AudioHistory => entry !== undefined);
  }

  /** The saved position of an episode, undefined when it was never heard or the list cannot be read. */
  async getPosition(albumId: number, audioId: number): Promise<Duration | undefined> {
    try {
      const entries = (await this.getHistory()) ?? [];
      const entry = entries.find((e) => e.albumId === albumId && e.audioId === audioId);
      if (entry === undefined) {
        log.finest(`no history entry for album ${albumId} episode ${audioId}`);
        return undefined;
      }
      return AudioHistory.parseDuration(entry.position);
    } catch (error) {
      log.warning(`reading a saved position failed: ${error}`);
      return undefined;
    }
  }

  private async _updateHistory(key: string, entry: AudioHistory): Promise<void> {
    const store = KVStore();
    const text = await store.get(key);
    // Entries that cannot be read are dropped here rather than failing every later write.
    const items = (text === undefined ? [] : _decodeList(key, text)).filter((item) => {
      return _decodeEntry(item) !== undefined;
    });
    const same = items.findIndex((item) => {
      const json = JSON.parse(item);
      return isJsonObject(json) && json.albumId === (entry.albumId ?? null);
    });
    if (same >= 0) items.splice(same, 1);
    if (items.length >= LISTEN_HISTORY_LIMIT) items.splice(0, items.length - LISTEN_HISTORY_LIMIT + 1);
    items.push(JSON.stringify(entry.toJson()));
    await store.set(key, JSON.stringify(items));
  }

  private _enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this._tail.then(job);
    this._tail = run.catch(() => undefined);
    return run;
  }
}
