import type { SqlDatabase, SqlRow, SqlValue } from 'platform';
import type { DatabaseOpener } from '../store/kv_store';
import { UserData } from '../user/user_data';
import { UserStatus } from '../user/user_status';
import { AbsDataBase } from './abs_data_base';
import { MusicModel } from './music_model';

const _TABLE_NAME_MUSIC = 'table_music';
const _COLUMNS_HASH_CODE = 'hash_code';
const _COLUMNS_MUSIC_NAME = 'music_name';
const _COLUMNS_MUSIC_DURATION = 'music_duration';
const _COLUMNS_IS_DOWNLOADED = 'is_downloaded';
const _COLUMNS_IS_SELECTED = 'is_selected';
const _COLUMNS_LOCAL_PATH = 'local_path';
const _COLUMNS_REMOTE_URL = 'remote_url';

const _CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${_TABLE_NAME_MUSIC} (${_COLUMNS_HASH_CODE} TEXT, ${_COLUMNS_MUSIC_NAME} TEXT, ${_COLUMNS_MUSIC_DURATION} INTEGER, ${_COLUMNS_IS_DOWNLOADED} INTEGER, ${_COLUMNS_IS_SELECTED} INTEGER, ${_COLUMNS_LOCAL_PATH} TEXT, ${_COLUMNS_REMOTE_URL} TEXT)`;

function _row(model: MusicModel): Record<string, SqlValue> {
  return {
    [_COLUMNS_HASH_CODE]: model.hashCode,
    [_COLUMNS_MUSIC_NAME]: model.musicName,
    [_COLUMNS_MUSIC_DURATION]: model.musicDuration,
    [_COLUMNS_IS_DOWNLOADED]: model.isDownloaded,
    [_COLUMNS_IS_SELECTED]: model.isSelected,
    [_COLUMNS_LOCAL_PATH]: model.localPath,
    [_COLUMNS_REMOTE_URL]: model.remoteUrl,
  };
}

function _models(rows: SqlRow[]): MusicModel[] {
  return rows.map((row) => MusicModel.fromJson(row));
}

/** The file of one user's background music. */
export function musicDatabaseName(userId: number): string {
  return `music_mixer_${userId}.db`;
}

/**
 * The broadcaster's downloaded (and downloading) background songs and the
 * room's selection among them, one file per user.
 */
export class AbsMusicData extends AbsDataBase {
  static readonly tableName = _TABLE_NAME_MUSIC;

  constructor(
    open?: DatabaseOpener,
    private readonly _userId: () => number = () => UserData.getUserId(),
  ) {
    super(open);
  }

  override async createTable(database: SqlDatabase): Promise<void> {
    await database.execute(_CREATE_TABLE);
  }

  /**
   * Opens the file of `userId`, by default the current user's (-1 when signed out). Nobody needs
   * to wait; later calls wait for it.
   */
  initDB(userId: number = this._userId()): Promise<void> {
    return this.createDB(musicDatabaseName(userId));
  }

  /** The new row id, or -1 when a downloaded row with the same URL exists (nothing is written then). */
  async addMusic(model: MusicModel): Promise<number> {
    const db = await this.getDataBase;
    // One transaction, so that two adds of one URL cannot both pass the check.
    return db.transaction(async (tx) => {
      const found = await tx.rawQuery(
        `SELECT * FROM ${_TABLE_NAME_MUSIC} WHERE ${_COLUMNS_IS_DOWNLOADED} = ? AND ${_COLUMNS_REMOTE_URL} = ? LIMIT 1`,
        [1, model.remoteUrl],
      );
      if (found.length > 0) return -1;
      return tx.insert(_TABLE_NAME_MUSIC, _row(model), { replace: true });
    });
  }

  /** The downloaded row with this URL, or undefined. */
  async getMusic(remoteUrl: string): Promise<MusicModel | undefined> {
    const db = await this.getDataBase;
    const rows = await db.rawQuery(
      `SELECT * FROM ${_TABLE_NAME_MUSIC} WHERE ${_COLUMNS_IS_DOWNLOADED} = ? AND ${_COLUMNS_REMOTE_URL} = ?`,
      [1, remoteUrl],
    );
    return rows.length > 0 ? MusicModel.fromJson(rows[0]!) : undefined;
  }

  /** Every row with this downloaded value (0 downloading, 1 downloaded), in table order. */
  async getMusicList(isDownloaded: number): Promise<MusicModel[]> {
    const db = await this.getDataBase;
    return _models(
      await db.rawQuery(`SELECT * FROM ${_TABLE_NAME_MUSIC} WHERE ${_COLUMNS_IS_DOWNLOADED} = ?`, [
        isDownloaded,
      ]),
    );
  }

  /** The downloaded rows with this selected value. */
  async getMusicListByIsSelected(isSelected = 1): Promise<MusicModel[]> {
    const db = await this.getDataBase;
    return _models(
      await db.rawQuery(
        `SELECT * FROM ${_TABLE_NAME_MUSIC} WHERE ${_COLUMNS_IS_DOWNLOADED} = ? AND ${_COLUMNS_IS_SELECTED} = ?`,
        [1, isSelected],
      ),
    );
  }

  /** Marks the rows of `remoteUrl` as downloaded to `localPath`; rows changed. */
  async updateMusicLocalPath(options: {
    isDownloaded?: number;
    localPath: string;
    remoteUrl: string;
  }): Promise<number> {
    const db = await this.getDataBase;
    return db.execute(
      `UPDATE ${_TABLE_NAME_MUSIC} SET ${_COLUMNS_IS_DOWNLOADED} = ?, ${_COLUMNS_LOCAL_PATH} = ? WHERE ${_COLUMNS_REMOTE_URL} = ?`,
      [options.isDownloaded ?? 1, options.localPath, options.remoteUrl],
    );
  }

  /** Takes the model's song out of the selection (its own selected value is not used); rows changed. */
  async updateSingleMusicSelected(model: MusicModel): Promise<number> {
    const db = await this.getDataBase;
    return db.execute(
      `UPDATE ${_TABLE_NAME_MUSIC} SET ${_COLUMNS_IS_SELECTED} = ? WHERE ${_COLUMNS_REMOTE_URL} = ?`,
      [0, model.remoteUrl],
    );
  }

  /** Sets every row's selected value (0 clears the selection); rows changed. */
  async updateAllMusicSelected(isSelected = 0): Promise<number> {
    const db = await this.getDataBase;
    return db.execute(`UPDATE ${_TABLE_NAME_MUSIC} SET ${_COLUMNS_IS_SELECTED} = ?`, [isSelected]);
  }

  /** Gives each model's rows its selected value, all in one transaction. */
  async updateMusicsSelected(models: readonly MusicModel[]): Promise<void> {
    const db = await this.getDataBase;
    await db.transaction(async (tx) => {
      for (const model of models) {
        await tx.execute(
          `UPDATE ${_TABLE_NAME_MUSIC} SET ${_COLUMNS_IS_SELECTED} = ? WHERE ${_COLUMNS_REMOTE_URL} = ?`,
          [model.isSelected, model.remoteUrl],
        );
      }
    });
  }

  /** Deletes the rows of the model's URL; rows deleted. */
  async deleteMusic(model: MusicModel): Promise<number> {
    const db = await this.getDataBase;
    return db.execute(`DELETE FROM ${_TABLE_NAME_MUSIC} WHERE ${_COLUMNS_REMOTE_URL} = ?`, [model.remoteUrl]);
  }

  /** Deletes the unfinished downloads; rows deleted. */
  async deleteDownloadingMusic(): Promise<number> {
    const db = await this.getDataBase;
    return db.execute(`DELETE FROM ${_TABLE_NAME_MUSIC} WHERE ${_COLUMNS_IS_DOWNLOADED} = ?`, [0]);
  }
}

let _musicData: AbsMusicData | undefined;

/** The one music database object of the process. */
export function MusicData(): AbsMusicData {
  _musicData ??= new AbsMusicData();
  return _musicData;
}

/** Puts `musicData` in place of the process's one (tests); undefined makes the next use build a fresh one. */
export function replaceMusicData(musicData: AbsMusicData | undefined): void {
  _musicData = musicData;
}

// A sign-in opens the new user's file; the session cannot import this module
// itself without tying the session to the live-room music code.
UserStatus.openUserDatabase ??= () => MusicData().initDB();
