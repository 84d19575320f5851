import { KVStore, readStored, StoredValues, writeStored } from 'ov_service';
import { Logger } from 'tq_s_logging';

const log = Logger.get('StateCache');

/** The last started set-up, as stored: "cover", "title", "tag", "tagIcon", "bgImg", "board". */
export type SetUpCache = Readonly<Record<string, unknown>>;

/** The set-up of the host's last started room, kept under "PK_create_live" for the next set-up. */
export class StateCache {
  private constructor() {}

  /** The stored entry; an empty map when there is none or it cannot be read. */
  static async getCache(store: KVStore = KVStore()): Promise<SetUpCache> {
    try {
      return await readStored(StoredValues.createLive, store);
    } catch (error) {
      log.warning(`reading the set-up failed: ${error}`);
      return {};
    }
  }

  /** Replaces the entry with the six members; none is stored as null. The write is not awaited. */
  static store(
    cover: string | undefined,
    title: string | undefined,
    tag: string | undefined,
    tagIcon: string | undefined,
    bgImg: string | undefined,
    board: string | undefined,
    store: KVStore = KVStore(),
  ): void {
    const entry = {
      cover: cover ?? null,
      title: title ?? null,
      tag: tag ?? null,
      tagIcon: tagIcon ?? null,
      bgImg: bgImg ?? null,
      board: board ?? null,
    };
    void StateCache._write(entry, store);
  }

  /** Changes only the announcement; without an entry the new one holds only "board". */
  static async updateBoard(board: string, store: KVStore = KVStore()): Promise<void> {
    const entry = await StateCache.getCache(store);
    await StateCache._write({ ...entry, board }, store);
  }

  private static async _write(entry: SetUpCache, store: KVStore): Promise<void> {
    try {
      await writeStored(StoredValues.createLive, entry, store);
    } catch (error) {
      log.warning(`storing the set-up failed: ${error}`);
    }
  }
}
