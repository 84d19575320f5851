/*
 * Answers read requests by querying the fixture database and shaping the rows into JSON, and
 * handles one write, the reward purchase. Handlers that list albums collect the whole ordered set
 * first, then let `pagedAlbums` cut out one page; `dramaJson` turns each row into the cell they
 * share with the feed. Lookups that must succeed throw `StageFailure`, so the code after them can
 * rely on the row. The purchase checks its input and price before it opens the transaction that
 * moves the balance.
 */
import { serverTimeText } from '../clock';
import type { StageContext } from '../context';
import { CODE_BAD_PARAMETER, CODE_NOT_FOUND, StageFailure } from '../envelope';
import type { StageDatabase } from '../fixtures';
import type { StageRouter } from '../router';
import { albumCoreJson, all, followsAlbum, one, type Row, requireInt } from '../rows';

/** The client's total is not what the server charges for that count. */
export const CODE_REWARD_PRICE_CHANGED = 40020;
/**
 * Thrown inside the purchase transaction, so nothing is charged or recorded. A user with no
 * account row counts as having 0 rice.
 */
export const CODE_REWARD_NOT_ENOUGH_RICE = 40021;

/** "page" and "size" as the home package sends them: page 1 and 20 when absent, at most 100 a page. */
function pageOf(ctx: StageContext): { page: number; size: number; offset: number } {
  // `??` covers only an absent value; the outer `Math.max` lifts 0 and negatives to 1, which keeps
  // the offset from going below 0.
  const page = Math.max(1, ctx.int('page') ?? 1);
  // Out-of-range sizes are clamped, not refused: 500 becomes 100 and 0 becomes 1.
  const size = Math.min(100, Math.max(1, ctx.int('size') ?? 20));
  return { page, size, offset: (page - 1) * size };
}

/**
 * Cuts one page out of the full result. With 45 rows, page 3 and size 20, the offset is 40 and 5
 * albums come back, while `total` stays 45. A page past the end gives an empty list with the true
 * total. Only the sliced rows go through `dramaJson`, so its lookups run for at most 100 albums.
 */
function pagedAlbums(ctx: StageContext, rows: Row[]): Row {
  const { page, size, offset } = pageOf(ctx);
  return {
    list: rows.slice(offset, offset + size).map((row) => dramaJson(ctx, row)),
    paging: { page, page_size: size, total: rows.length },
  };
}

/**
 * Looks albums up one at a time to keep the order of the id list, which a single IN query would
 * not promise. Ids without an album are skipped, a repeated id gives a repeated row, and anything
 * but an array gives an empty list.
 */
function albumsByIds(db: StageDatabase, ids: unknown): Row[] {
  const list = Array.isArray(ids) ? ids : [];
  const rows: Row[] = [];
  for (const id of list) {
    const row = one(db, 'SELECT * FROM albums WHERE album_id = ?', id);
    if (row) rows.push(row);
  }
  return rows;
}

/**
 * The newest episode is the one with the highest `sort`, ties going to the higher `audio_id`. An
 * album without episodes gives an empty string.
 */
function latestEpisodeName(db: StageDatabase, albumId: unknown): string {
  const row = one(
    db,
    'SELECT name FROM audios WHERE album_id = ? ORDER BY sort DESC, audio_id DESC LIMIT 1',
    albumId,
  );
  return (row?.name as string | undefined) ?? '';
}

/** An album as a cell of the feed, the search results and the see-more lists. */
function dramaJson(ctx: StageContext, album: Row): Row {
  return {
    ...albumCoreJson(album),
    new_audio_name: latestEpisodeName(ctx.db, album.album_id),
    is_follow: followsAlbum(ctx, album.album_id) ? 1 : 0,
  };
}

function sectionJson(ctx: StageContext, section: Row): Row {
  // The same `type_id` column goes out as "type" for major sections and as "id" for the others.
  const idKey = section.kind === 'major' ? 'type' : 'id';
  return {
    [idKey]: section.type_id,
    name: section.name,
    icon: section.icon,
    list: albumsByIds(ctx.db, JSON.parse(String(section.album_ids))).map((row) => dramaJson(ctx, row)),
  };
}

function sectionAlbums(ctx: StageContext, kind: 'major' | 'cate', typeId: number): Row[] {
  const section = one(ctx.db, 'SELECT * FROM home_sections WHERE kind = ? AND type_id = ?', kind, typeId);
  // A stored section decides the list by itself, even when its id list is empty; the category
  // query below is not a supplement to it.
  if (section) return albumsByIds(ctx.db, JSON.parse(String(section.album_ids)));
  // A category without a section row can still be listed through the albums' own `category_id`.
  // Major types have no such column to fall back on, so an unknown one gives an empty list.
  if (kind === 'cate') {
    return all(ctx.db, 'SELECT * FROM albums WHERE category_id = ? ORDER BY album_id', typeId);
  }
  return [];
}

function cvRow(db: StageDatabase, cvId: number): Row {
  const cv = one(db, 'SELECT * FROM cvs WHERE cv_id = ?', cvId);
  if (!cv) throw new StageFailure(CODE_NOT_FOUND, '声优不存在');
  return cv;
}

/** The albums a voice actor is cast in: by the cast table, else by the album's cast names. */
function cvAlbums(db: StageDatabase, cv: Row): Row[] {
  // Scans every album, so the result stays in `album_id` order and an album matched both ways
  // appears once. The name must equal a whole entry of the parsed array; part of a name does not
  // count.
  return all(db, 'SELECT * FROM albums ORDER BY album_id').filter((album) => {
    const names = JSON.parse(String(album.cv_list_name)) as unknown[];
    const cast = one(
      db,
      'SELECT 1 FROM album_cvs WHERE album_id = ? AND cv_id = ?',
      album.album_id,
      cv.cv_id,
    );
    return cast !== undefined || names.includes(cv.name);
  });
}

/**
 * The statement must alias its count as `n`; under another name the result would silently be 0.
 */
function countOf(db: StageDatabase, sql: string, ...args: unknown[]): number {
  return (one(db, sql, ...args)?.n as number | undefined) ?? 0;
}

/**
 * The home package's endpoints: the feed, banners, guide keyword, search, the
 * see-more lists, the album page's cast and related albums, the voice-actor
 * page, the version check and album rewards. Endpoints that the shared UI
 * package serves too (album info, follows, user info, rankings, balance, the
 * recommended voice actors) live in its file.
 */
export function registerIndexHome(r: StageRouter): void {
  // ---- feed ----
  r.get('/recommend/home', (ctx) => {
    const sections = all(ctx.db, 'SELECT * FROM home_sections ORDER BY kind, position, section_id');
    return ctx.ok({
      major: sections.filter((s) => s.kind === 'major').map((s) => sectionJson(ctx, s)),
      cate: sections.filter((s) => s.kind === 'cate').map((s) => sectionJson(ctx, s)),
    });
  });

  // With "position" only the banners of that place (2 the live centre, 3 the live tab, 4 the live
  // rooms); without it the home feed's, which have no place.
  r.get('/recommend/banner', (ctx) => {
    const place = ctx.int('position');
    // The absent case needs its own IS NULL statement, because `place = NULL` matches no row in
    // SQL.
    const rows =
      place === undefined
        ? all(ctx.db, 'SELECT * FROM home_banners WHERE place IS NULL ORDER BY position, banner_id')
        : all(ctx.db, 'SELECT * FROM home_banners WHERE place = ? ORDER BY position, banner_id', place);
    // `extras` is stored as JSON text and parsed here, so the client receives a nested value, not
    // a string; null stays null.
    return ctx.ok({
      list: rows.map((b) => ({
        title: b.title,
        description: b.description,
        cover: b.cover,
        link: b.link,
        type: b.type,
        album_id: b.album_id,
        up_id: b.up_id,
        start_time: b.start_time,
        end_time: b.end_time,
        extras: b.extras === null ? null : JSON.parse(String(b.extras)),
      })),
    });
  });

  r.get('/search/guide', (ctx) => {
    const row = one(ctx.db, 'SELECT guide_word FROM search_guides ORDER BY id LIMIT 1');
    return ctx.ok({ guide_word: row?.guide_word ?? '' });
  });

  r.get('/app/version', (ctx) => {
    // The row with the highest id is the current version, so a new release is added as a new row.
    const row = one(ctx.db, 'SELECT * FROM app_versions ORDER BY id DESC LIMIT 1');
    if (!row) throw new StageFailure(CODE_NOT_FOUND, '没有版本信息');
    return ctx.ok({ ios: row.ios, android: row.android, title: row.title, android_url: row.android_url });
  });

  // ---- lists ----
  r.get('/search/keyword', (ctx) => {
    const keyword = ctx.str('keyword', { required: true }).trim();
    // Every string includes the empty string, so without this exit a blank keyword would return
    // all albums.
    if (keyword === '') return ctx.ok(pagedAlbums(ctx, []));
    // The keyword is matched as plain text, never as part of the statement.
    const rows = all(ctx.db, 'SELECT * FROM albums ORDER BY play DESC, album_id').filter(
      (album) => String(album.name).includes(keyword) || String(album.cv_list_name).includes(keyword),
    );
    return ctx.ok(pagedAlbums(ctx, rows));
  });

  r.get('/recommend/major', (ctx) =>
    ctx.ok(pagedAlbums(ctx, sectionAlbums(ctx, 'major', requireInt(ctx, 'type')))),
  );

  r.get('/recommend/category', (ctx) =>
    ctx.ok(pagedAlbums(ctx, sectionAlbums(ctx, 'cate', requireInt(ctx, 'cate_id')))),
  );

  // `cvRow` runs first, so an unknown voice actor is a not-found failure, while a known one
  // without albums gives an empty page.
  r.get('/album/cv_list', (ctx) =>
    ctx.ok(pagedAlbums(ctx, cvAlbums(ctx.db, cvRow(ctx.db, requireInt(ctx, 'cv_id'))))),
  );

  r.get('/user/follow/album_list', (ctx) => {
    const userId = requireInt(ctx, 'user_id');
    // The follows belong to the `user_id` in the request, not to the signed-in user. The inner
    // join drops follows whose album no longer exists.
    const rows = all(
      ctx.db,
      `SELECT a.* FROM album_follows f JOIN albums a ON a.album_id = f.album_id
       WHERE f.uid = ? ORDER BY a.album_id`,
      userId,
    );
    return ctx.ok(pagedAlbums(ctx, rows));
  });

  // ---- album page ----
  r.get('/album/actor_cvs', (ctx) => {
    const albumId = requireInt(ctx, 'album_id');
    // Tells an unknown album, which fails, from an album without cast, which answers an empty
    // `cv_list`.
    if (!one(ctx.db, 'SELECT 1 FROM albums WHERE album_id = ?', albumId)) {
      throw new StageFailure(CODE_NOT_FOUND, '专辑不存在');
    }
    const rows = all(
      ctx.db,
      `SELECT c.*, ac.role_name FROM album_cvs ac JOIN cvs c ON c.cv_id = ac.cv_id
       WHERE ac.album_id = ? ORDER BY ac.sort, c.cv_id`,
      albumId,
    );
    return ctx.ok({
      cv_list: rows.map((c) => ({
        cv_id: c.cv_id,
        name: c.name,
        avatar: c.avatar,
        user_id: c.user_id ?? 0,
        identity: c.identity,
        role_name: c.role_name,
        is_live: c.is_live,
        room_id: c.room_id,
        live_perm: c.live_perm,
      })),
    });
  });

  r.get('/album/recommend', (ctx) => {
    const albumId = requireInt(ctx, 'album_id');
    const album = one(ctx.db, 'SELECT * FROM albums WHERE album_id = ?', albumId);
    if (!album) throw new StageFailure(CODE_NOT_FOUND, '专辑不存在');
    // The comparison yields 1 or 0, so descending order puts the same category first, then the
    // most played. With two albums in the same category, the other four places go to the most
    // played of the rest.
    const rows = all(
      ctx.db,
      `SELECT * FROM albums WHERE album_id != ?
       ORDER BY (category_id = ?) DESC, play DESC, album_id LIMIT 6`,
      albumId,
      album.category_id,
    );
    return ctx.ok({
      rec_list: rows.map((a) => ({
        album_id: a.album_id,
        name: a.name,
        cover: a.cover,
        play: a.play,
        price: a.price,
        ori_price: a.ori_price || a.price,
        discount_name: a.discount_name,
      })),
    });
  });

  r.get('/album/cv_info', (ctx) => {
    const cv = cvRow(ctx.db, requireInt(ctx, 'cv_id'));
    const viewer = ctx.user?.uid;
    // Signed-out viewers skip the query and get 0.
    const attention =
      viewer !== undefined &&
      one(ctx.db, 'SELECT 1 FROM cv_follows WHERE uid = ? AND cv_id = ?', viewer, cv.cv_id) !== undefined;
    // 0 stands for a voice actor not bound to a user; `follows`, `isBinding` and `bind_uid` all
    // depend on it.
    const boundUid = (cv.user_id as number | null) ?? 0;
    return ctx.ok({
      cv_id: cv.cv_id,
      name: cv.name,
      avatar: cv.avatar,
      gender: cv.gender,
      description: cv.description,
      follows: boundUid
        ? countOf(ctx.db, 'SELECT COUNT(*) AS n FROM user_follows WHERE uid = ?', boundUid)
        : 0,
      fans: countOf(ctx.db, 'SELECT COUNT(*) AS n FROM cv_follows WHERE cv_id = ?', cv.cv_id),
      attention: attention ? 1 : 0,
      is_live: cv.is_live,
      room_id: cv.room_id,
      isBinding: boundUid ? 1 : 0,
      live_perm: cv.live_perm,
      bind_uid: boundUid,
      album_list: cvAlbums(ctx.db, cv).map((album) => dramaJson(ctx, album)),
    });
  });

  // ---- rewards ----
  r.post('/album/reward/buy', (ctx) => {
    const user = ctx.requireUser();
    const albumId = requireInt(ctx, 'album_id');
    const rewardId = requireInt(ctx, 'reward_id');
    const count = requireInt(ctx, 'count');
    const claimed = requireInt(ctx, 'total_rice');
    const reward = one(
      ctx.db,
      'SELECT * FROM album_reward_items WHERE reward_id = ? AND album_id = ?',
      rewardId,
      albumId,
    );
    if (!reward) throw new StageFailure(CODE_NOT_FOUND, '打赏不存在');
    // The specification is a comma-separated list of allowed counts: "1, 10, 66" becomes 1, 10 and
    // 66, so a count of 5 is refused.
    const offered = String(reward.specification)
      .split(',')
      .map((s) => Number(s.trim()));
    if (!offered.includes(count)) throw new StageFailure(CODE_BAD_PARAMETER, '参数 count 无效');
    // The charge is the server's own price; the client's total is only checked against it.
    const total = (reward.rice as number) * count;
    // At 30 rice each, a count of 10 must come with a total of 300; a claim of 280 stops here,
    // before any write.
    if (claimed !== total) throw new StageFailure(CODE_REWARD_PRICE_CHANGED, '价格已变化，请重试');
    // Balance check, charge and record share one transaction, so a throw at any step undoes them
    // all. `transaction` only returns a function; the call at the end runs it.
    ctx.db.transaction(() => {
      const account = one(ctx.db, 'SELECT rice FROM accounts WHERE uid = ?', user.uid);
      if (((account?.rice as number | undefined) ?? 0) < total) {
        throw new StageFailure(CODE_REWARD_NOT_ENOUGH_RICE, '饭粒不足');
      }
      ctx.db.prepare('UPDATE accounts SET rice = rice - ? WHERE uid = ?').run(total, user.uid);
      ctx.db
        .prepare('INSERT INTO album_rewards (album_id, uid, rice, at) VALUES (?, ?, ?, ?)')
        .run(albumId, user.uid, total, serverTimeText());
    })();
    return ctx.ok({});
  });
}
