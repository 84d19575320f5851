import type { StageContext } from './context';
import type { StageDatabase } from './fixtures';

/** A row of the stage database, or an object of an answer, by column or field name. */
export type Row = Record<string, unknown>;

export function one(db: StageDatabase, sql: string, ...args: unknown[]): Row | undefined {
  return db.prepare(sql).get(...args) as Row | undefined;
}

export function all(db: StageDatabase, sql: string, ...args: unknown[]): Row[] {
  return db.prepare(sql).all(...args) as Row[];
}

export function requireInt(ctx: StageContext, name: string): number {
  return ctx.int(name, { required: true });
}

/** Whether the signed-in user follows the album; nobody signed in follows nothing. */
export function followsAlbum(ctx: StageContext, albumId: unknown): boolean {
  const uid = ctx.user?.uid;
  return (
    uid !== undefined &&
    one(ctx.db, 'SELECT 1 FROM album_follows WHERE uid = ? AND album_id = ?', uid, albumId) !== undefined
  );
}

/** The fields every album of an answer carries; an album without an original price shows its price as one. */
export function albumCoreJson(album: Row): Row {
  return {
    album_id: album.album_id,
    name: album.name,
    description: album.description,
    cover: album.cover,
    play: album.play,
    liked: album.liked,
    price: album.price,
    ori_price: album.ori_price || album.price,
    discount_name: album.discount_name,
    up_name: album.up_name,
  };
}
