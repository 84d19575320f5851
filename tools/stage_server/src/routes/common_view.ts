/*
 * Answers the app's shared endpoints from the stage database: wallet and orders, albums, comments,
 * users and follows, and gift rankings. A handler checks its parameters, loads the rows it needs
 * through helpers that throw a StageFailure when a row is missing, writes if it has to, and shapes
 * the answer with one of the JSON builders. Those builders look at the signed-in viewer, if there
 * is one, to fill in flags such as liked, followed or bought. Stored counters are kept in step
 * with their rows by the handlers that change them.
 */
import { randomUUID } from 'node:crypto';
import { serverTimeText } from '../clock';
import type { StageContext, StageUser } from '../context';
import { CODE_BAD_PARAMETER, CODE_NOT_FOUND, StageFailure } from '../envelope';
import type { StageDatabase } from '../fixtures';
import { liveRoom, roomIdOf } from '../live/live_rooms';
import type { StageRouter } from '../router';
import { albumCoreJson, all, followsAlbum, one, type Row, requireInt } from '../rows';
import { ALIPAY_NOTIFY_PATH, verifyStoreReceipt } from './pay_sandbox';

/** The caller may not act on this object (another user's comment, another user's id). */
export const CODE_FORBIDDEN = 40300;
/** The client's price is not the album's price. */
export const CODE_PRICE_CHANGED = 40010;
export const CODE_NOT_ENOUGH_RICE = 40011;
/**
 * Answered before price and balance are looked at, so a repeated purchase gets this code even when
 * the balance is now too low.
 */
export const CODE_ALREADY_BOUGHT = 40012;
/** The app shows its own "评论已删除" for this one. */
export const CODE_COMMENT_GONE = 60601;

/**
 * Comments are sorted by this text in SQL, so new rows must be stamped in the same form as the
 * seeded ones.
 */
const nowText = (): string => serverTimeText();

/** 0 or 1, nothing else. */
function requireState(ctx: StageContext): 0 | 1 {
  const state = requireInt(ctx, 'state');
  // Callers rely on this check: they treat whatever is not 1 as "undo the follow".
  if (state !== 0 && state !== 1) throw new StageFailure(CODE_BAD_PARAMETER, '参数 state 无效');
  return state;
}

/**
 * Throws instead of returning undefined, so handlers can use the row at once. Call it before any
 * write that depends on the album.
 */
function albumRow(db: StageDatabase, albumId: number): Row {
  const album = one(db, 'SELECT * FROM albums WHERE album_id = ?', albumId);
  if (!album) throw new StageFailure(CODE_NOT_FOUND, '专辑不存在');
  return album;
}

function userRow(ctx: StageContext, uid: number): StageUser {
  const user = one(ctx.db, 'SELECT * FROM users WHERE uid = ?', uid) as StageUser | undefined;
  if (!user) throw new StageFailure(CODE_NOT_FOUND, '用户不存在');
  return user;
}

/**
 * A deleted comment and an id that never existed get the same answer. Every handler that acts on a
 * comment goes through here, so a deleted one can't be liked, reported, replied to or deleted
 * again.
 */
function liveCommentRow(db: StageDatabase, commentId: number): Row {
  const comment = one(db, 'SELECT * FROM comments WHERE comment_id = ? AND deleted = 0', commentId);
  if (!comment) throw new StageFailure(CODE_COMMENT_GONE, '评论已删除');
  return comment;
}

/**
 * True for a public album even when nobody is signed in, because there is nothing to buy. Callers
 * that want to show "paid for" must therefore also test is_public, as the is_payment fields do.
 */
function hasBought(db: StageDatabase, uid: number | undefined, album: Row): boolean {
  if (album.is_public === 1) return true;
  if (uid === undefined) return false;
  return (
    one(db, 'SELECT 1 FROM album_purchases WHERE uid = ? AND album_id = ?', uid, album.album_id) !== undefined
  );
}

/**
 * Falls back to blank names for a uid without a user row, so one missing user does not break a
 * whole list of comments or givers.
 */
function tinyUser(ctx: StageContext, uid: number): Row {
  const u = one(ctx.db, 'SELECT uid, nickname, avatar FROM users WHERE uid = ?', uid);
  return u ?? { uid, nickname: '', avatar: '' };
}

/**
 * Builds a comment as the current viewer sees it. A top-level comment loads its live replies,
 * oldest first, and each reply is built with withReplies false, so the nesting stops at one level
 * and a reply's own replys is an empty list. In the result, liked is the number of likes, while
 * is_like tells whether this viewer gave one.
 */
function commentJson(ctx: StageContext, row: Row, withReplies = true): Row {
  const viewer = ctx.user?.uid;
  const liked =
    viewer !== undefined &&
    one(ctx.db, 'SELECT 1 FROM comment_likes WHERE uid = ? AND comment_id = ?', viewer, row.comment_id) !==
      undefined;
  // Null when the comment answers nobody in particular; to_nickname is then null too, not an empty
  // name.
  const toUid = row.to_uid as number | null;
  const json: Row = {
    comment_id: row.comment_id,
    audio_id: row.audio_id,
    user_info: tinyUser(ctx, row.uid as number),
    reply_id: row.reply_id,
    replys: withReplies
      ? all(
          ctx.db,
          'SELECT * FROM comments WHERE reply_id = ? AND deleted = 0 ORDER BY p_time, comment_id',
          row.comment_id,
        ).map((reply) => commentJson(ctx, reply, false))
      : [],
    content: row.content,
    liked: row.liked,
    p_time: row.p_time,
    is_like: liked ? 1 : 0,
    to_nickname: toUid === null ? null : tinyUser(ctx, toUid).nickname,
    to_uid: toUid,
  };
  return json;
}

/**
 * Album details for the current viewer. is_payment is 1 only for a non-public album with a
 * purchase row, so a free album shows 0 although hasBought is true for it. cv_list_name is stored
 * as JSON text and must parse, or the request fails.
 */
function albumJson(ctx: StageContext, album: Row): Row {
  const uid = ctx.user?.uid;
  return {
    ...albumCoreJson(album),
    publish_date: album.publish_date,
    update_frequency: album.update_frequency,
    category_id: album.category_id,
    author_name: album.author_name,
    is_public: album.is_public,
    is_payment: hasBought(ctx.db, uid, album) && album.is_public !== 1 ? 1 : 0,
    is_follow: followsAlbum(ctx, album.album_id) ? 1 : 0,
    cv_list_name: JSON.parse(String(album.cv_list_name)),
    ...rewardInfoJson(ctx, album.album_id as number),
  };
}

/** An album with a reward card answers it as "reward_info", with its givers counted from the records. */
function rewardInfoJson(ctx: StageContext, albumId: number): Row {
  const card = one(ctx.db, 'SELECT * FROM album_reward_items WHERE album_id = ?', albumId);
  // Spreading an empty object into the album adds no key, so reward_info is absent and not null.
  if (!card) return {};
  // Ties go to the lower uid, which keeps the order stable between requests. All givers are loaded
  // because user_count covers everyone, while user_rank shows the first ten: with 14 givers the
  // card says 14 and lists 10.
  const givers = all(
    ctx.db,
    'SELECT uid, SUM(rice) AS total FROM album_rewards WHERE album_id = ? GROUP BY uid ORDER BY total DESC, uid',
    albumId,
  );
  return {
    reward_info: {
      reward_id: card.reward_id,
      name: card.name,
      album_id: card.album_id,
      rice: card.rice,
      specification: card.specification,
      icon: card.icon,
      guide_word: card.guide_word,
      button_word: card.button_word,
      poster_word: card.poster_word,
      user_count: givers.length,
      user_rank: givers.slice(0, 10).map((g) => ({ ...tinyUser(ctx, g.uid as number), total_rice: g.total })),
    },
  };
}

/** A voice-actor or user row of the follow lists. */
function actorJson(ctx: StageContext, row: { cvId?: number; userId?: number }): Row {
  // A row names either a voice actor or a plain user. For a voice actor the cvs row supplies the
  // name, avatar and fans, and its bound account, if it has one, supplies the user id and the
  // follow count; fields the cvs row leaves null fall back to the user's.
  const viewer = ctx.user?.uid;
  const cv = row.cvId !== undefined ? one(ctx.db, 'SELECT * FROM cvs WHERE cv_id = ?', row.cvId) : undefined;
  // The account bound to the voice actor wins over the id in the row. Without either one it stays
  // undefined, and the entry answers user_id null and follows 0.
  const userId = (cv?.user_id as number | null | undefined) ?? row.userId;
  const user =
    userId !== undefined && userId !== null
      ? one(ctx.db, 'SELECT * FROM users WHERE uid = ?', userId)
      : undefined;
  // Following a voice actor and following a user are kept in separate tables, so the one asked
  // depends on whether a cvs row was found. Following the actor's user account does not count as
  // following the actor.
  const attention =
    viewer === undefined
      ? 0
      : cv
        ? one(ctx.db, 'SELECT 1 FROM cv_follows WHERE uid = ? AND cv_id = ?', viewer, cv.cv_id)
          ? 1
          : 0
        : one(ctx.db, 'SELECT 1 FROM user_follows WHERE uid = ? AND user_id = ?', viewer, userId)
          ? 1
          : 0;
  const count = (sql: string, id: unknown) => (one(ctx.db, sql, id)?.n as number | undefined) ?? 0;
  return {
    cv_id: cv?.cv_id ?? null,
    name: cv?.name ?? user?.nickname ?? '',
    avatar: cv?.avatar ?? user?.avatar ?? '',
    user_id: userId ?? null,
    identity: cv ? cv.identity : 0,
    gender: cv?.gender ?? user?.gender ?? 0,
    description: cv?.description ?? user?.signature ?? '',
    fans: cv
      ? count('SELECT COUNT(*) AS n FROM cv_follows WHERE cv_id = ?', cv.cv_id)
      : count('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ?', userId),
    follows: userId === undefined ? 0 : count('SELECT COUNT(*) AS n FROM user_follows WHERE uid = ?', userId),
    attention,
  };
}

/**
 * Cuts the page before building the entries, because actorJson runs several queries for each row.
 * The total still comes from the full list.
 */
function pagedActors(ctx: StageContext, rows: { cvId?: number; userId?: number }[], size = 20): Row {
  const paging = ctx.paging(size);
  return {
    paging: paging.model(rows.length),
    list: rows.slice(paging.offset, paging.offset + paging.limit).map((r) => actorJson(ctx, r)),
  };
}

/**
 * Ranks the givers of one host by coins given, either in the current live or over all records. The
 * viewer's own total is picked from the same rows, so it agrees with the list; a viewer who gave
 * nothing gets 0, and a signed-out one gets a null u_info.
 */
function giftRanking(ctx: StageContext, currentOnly: boolean): Row {
  const owner = requireInt(ctx, 'owner_uid');
  // Only this fixed text is put into the SQL; the host's id is passed as a bound parameter.
  const where = currentOnly ? 'AND current_live = 1' : '';
  const rows = all(
    ctx.db,
    `SELECT from_uid, SUM(rice) AS rice FROM gift_records WHERE owner_uid = ? ${where}
     GROUP BY from_uid ORDER BY rice DESC, from_uid`,
    owner,
  );
  // A giver who is a voice actor's account carries that voice actor's id, so a tap opens the voice-actor page.
  const boundCv = (uid: number) =>
    (one(ctx.db, 'SELECT cv_id FROM cvs WHERE user_id = ? ORDER BY cv_id', uid)?.cv_id as
      | number
      | undefined) ?? 0;
  // cv_id is 0 for a giver without a bound voice actor, and user_id repeats the uid.
  const list = rows.map((r) => {
    const u = tinyUser(ctx, r.from_uid as number);
    return {
      uid: r.from_uid,
      nickname: u.nickname,
      avatar: u.avatar,
      send_rice: r.rice,
      identity: 0,
      cv_id: boundCv(r.from_uid as number),
      user_id: r.from_uid,
    };
  });
  const viewer = ctx.user;
  const own = viewer ? rows.find((r) => r.from_uid === viewer.uid) : undefined;
  return {
    list,
    paging: { page: 1, page_size: 100, total: list.length },
    u_info: viewer
      ? {
          uid: viewer.uid,
          nickname: viewer.nickname,
          avatar: viewer.avatar,
          total_send_rice: (own?.rice as number | undefined) ?? 0,
          identity: 0,
          cv_id: boundCv(viewer.uid),
          user_id: viewer.uid,
        }
      : null,
  };
}

/**
 * The shared UI package's endpoints: wallet and orders, comments, album info and purchase,
 * play history, rankings, follows and blocks. The acting user is always the token's.
 */
export function registerCommonView(r: StageRouter): void {
  // ---- wallet ----
  r.get('/account/detail', (ctx) => {
    const user = ctx.requireUser();
    // A user without an account row is shown with an empty wallet instead of an error.
    const account = one(ctx.db, 'SELECT * FROM accounts WHERE uid = ?', user.uid);
    return ctx.ok({
      uid: user.uid,
      rice: account?.rice ?? 0,
      total_rice: account?.total_rice ?? 0,
      is_recharged: account?.is_recharged ?? 0,
    });
  });

  r.get('/product/list', (ctx) => {
    // A missing p_type is refused just like a wrong one.
    if (ctx.int('p_type') !== 1) return ctx.fail(CODE_BAD_PARAMETER, '参数 p_type 无效');
    return ctx.ok({ list: all(ctx.db, 'SELECT * FROM recharge_products ORDER BY price') });
  });

  r.post('/pay/create/order', (ctx) => {
    const user = ctx.requireUser();
    const productId = requireInt(ctx, 'product_id');
    const payType = requireInt(ctx, 'pay_type');
    if (ctx.int('product_type') !== 1) return ctx.fail(CODE_BAD_PARAMETER, '参数 product_type 无效');
    if (![1, 2, 3].includes(payType)) return ctx.fail(CODE_BAD_PARAMETER, '参数 pay_type 无效');
    const product = one(ctx.db, 'SELECT * FROM recharge_products WHERE id = ?', productId);
    if (!product) return ctx.fail(CODE_NOT_FOUND, '商品不存在');
    // The time in milliseconds plus eight characters of a random UUID keeps two orders made in the
    // same millisecond apart.
    const orderId = `ov${Date.now()}${randomUUID().slice(0, 8)}`;
    // The price is copied from the product into the order, so the order keeps it if the product's
    // price changes later. The client sends no price.
    ctx.db
      .prepare(
        'INSERT INTO recharge_orders (order_id, uid, product_id, pay_type, price) VALUES (?, ?, ?, ?, ?)',
      )
      .run(orderId, user.uid, productId, payType, product.price);
    // The stored price is divided by 100 for the answer, so 600 goes out as 6, while the order row
    // keeps 600. The weixin fields are filled for pay type 3 only and are empty strings otherwise.
    return ctx.ok({
      order_id: orderId,
      description: `${product.name}`,
      subject: `充值${product.name}`,
      expire: '30m',
      product_id: productId,
      price: (product.price as number) / 100,
      alipay_notify_url: `${ctx.stage.url}${ALIPAY_NOTIFY_PATH}`,
      weixin_partnerid: payType === 3 ? 'stage-partner' : '',
      weixin_prepayid: payType === 3 ? `wx${orderId}` : '',
      weixin_nonce_str: payType === 3 ? randomUUID().replaceAll('-', '') : '',
    });
  });

  r.post('/pay/apple/verify_receipt', (ctx) => {
    const user = ctx.requireUser();
    const orderId = ctx.str('order_id', { required: true });
    // The result is not used here, so a refused receipt has to surface as a thrown failure;
    // returning normally leads straight to the success answer.
    verifyStoreReceipt(ctx, user.uid, orderId, ctx.str('receipt_data', { required: true }));
    return ctx.ok({});
  });

  // ---- albums ----
  r.get('/album/album_info', (ctx) => ctx.ok(albumJson(ctx, albumRow(ctx.db, requireInt(ctx, 'album_id')))));

  r.get('/album/audio', (ctx) => {
    const album = albumRow(ctx.db, requireInt(ctx, 'album_id'));
    const uid = ctx.user?.uid;
    // The audio id settles equal sort values, so episodes keep one order across requests.
    const audios = all(
      ctx.db,
      'SELECT * FROM audios WHERE album_id = ? ORDER BY sort, audio_id',
      album.album_id,
    );
    // The newest row by id is the episode played last. Signed-out listeners and those who never
    // played this album get 0 in play_history.
    const last =
      uid === undefined
        ? undefined
        : one(
            ctx.db,
            'SELECT audio_id FROM play_history WHERE uid = ? AND album_id = ? ORDER BY id DESC LIMIT 1',
            uid,
            album.album_id,
          );
    return ctx.ok({
      audios_list: audios.map((a) => {
        // sort only serves the ordering above and is not sent to the client.
        const { sort: _sort, ...rest } = a;
        // Replies are counted here as well, so this number can be higher than the total of
        // /comment/list, which counts top-level comments only.
        const n = one(
          ctx.db,
          'SELECT COUNT(*) AS n FROM comments WHERE audio_id = ? AND deleted = 0',
          a.audio_id,
        );
        return { ...rest, comment_num: n?.n ?? 0 };
      }),
      update_frequency: album.update_frequency,
      play_history: last?.audio_id ?? 0,
      is_payment: hasBought(ctx.db, uid, album) && album.is_public !== 1 ? 1 : 0,
    });
  });

  r.post('/user/buy_album', (ctx) => {
    const user = ctx.requireUser();
    const album = albumRow(ctx.db, requireInt(ctx, 'album_id'));
    // Taken as sent and compared strictly with the album's price, so a number sent as text is
    // refused as a changed price.
    const price = ctx.param('price');
    if (album.is_public === 1 || (album.price as number) <= 0)
      return ctx.fail(CODE_BAD_PARAMETER, '该专辑免费');
    if (hasBought(ctx.db, user.uid, album)) return ctx.fail(CODE_ALREADY_BOUGHT, '已购买该专辑');
    // The album's own price is charged; a client showing another price is refused, not believed.
    if (price !== album.price) return ctx.fail(CODE_PRICE_CHANGED, '专辑价格已变动，请刷新后重试');
    // The balance check and the debit below run with no await between them, so no other request
    // handled by this process can spend the coins in between. Keep it so when changing this
    // handler. A missing account row counts as a balance of 0.
    const account = one(ctx.db, 'SELECT rice FROM accounts WHERE uid = ?', user.uid);
    const rice = (account?.rice as number | undefined) ?? 0;
    if (rice < (album.price as number)) return ctx.fail(CODE_NOT_ENOUGH_RICE, '饭粒不足');
    // The debit and the purchase row succeed or fail together; otherwise a failed insert would
    // leave the user charged without owning the album.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE accounts SET rice = rice - ? WHERE uid = ?').run(album.price, user.uid);
      ctx.db
        .prepare('INSERT INTO album_purchases (uid, album_id, price, order_id) VALUES (?, ?, ?, ?)')
        .run(user.uid, album.album_id, album.price, `ab${Date.now()}${randomUUID().slice(0, 8)}`);
    })();
    return ctx.ok({});
  });

  // Every listener's play counts; only a signed-in one gets a history row. A token that no
  // longer names a user is still an ended session.
  r.post('/album/history', (ctx) => {
    const user = ctx.token === undefined ? undefined : ctx.requireUser();
    const albumId = requireInt(ctx, 'album_id');
    const audioId = requireInt(ctx, 'audio_id');
    albumRow(ctx.db, albumId);
    // The episode must belong to the named album, or a play would be counted on an unrelated
    // album.
    const audio = one(ctx.db, 'SELECT 1 FROM audios WHERE audio_id = ? AND album_id = ?', audioId, albumId);
    if (!audio) return ctx.fail(CODE_NOT_FOUND, '单集不存在');
    // The history row and both play counters move together, so an error halfway leaves none of
    // them changed.
    ctx.db.transaction(() => {
      if (user !== undefined) {
        ctx.db
          .prepare('INSERT INTO play_history (uid, album_id, audio_id, at) VALUES (?, ?, ?, ?)')
          .run(user.uid, albumId, audioId, nowText());
      }
      ctx.db.prepare('UPDATE audios SET play = play + 1 WHERE audio_id = ?').run(audioId);
      ctx.db.prepare('UPDATE albums SET play = play + 1 WHERE album_id = ?').run(albumId);
    })();
    return ctx.ok({});
  });

  r.post('/user/follow_album', (ctx) => {
    const user = ctx.requireUser();
    const album = albumRow(ctx.db, requireInt(ctx, 'album_id'));
    const state = requireState(ctx);
    // The follower count moves only when the follow really changed, so repeats do not count twice.
    const changed =
      state === 1
        ? ctx.db
            .prepare('INSERT OR IGNORE INTO album_follows (uid, album_id) VALUES (?, ?)')
            .run(user.uid, album.album_id).changes
        : ctx.db
            .prepare('DELETE FROM album_follows WHERE uid = ? AND album_id = ?')
            .run(user.uid, album.album_id).changes;
    if (changed > 0) {
      // MAX keeps the count from dropping below zero if the stored number is lower than the real
      // number of followers.
      ctx.db
        .prepare('UPDATE albums SET liked = MAX(0, liked + ?) WHERE album_id = ?')
        .run(state === 1 ? 1 : -1, album.album_id);
    }
    return ctx.ok({});
  });

  r.get('/album/reward/rank', (ctx) => {
    const album = albumRow(ctx.db, requireInt(ctx, 'album_id'));
    const rtype = requireInt(ctx, 'rtype');
    if (rtype !== 1 && rtype !== 2) return ctx.fail(CODE_BAD_PARAMETER, '参数 rtype 无效');
    // 30 * 86400_000 is thirty days in milliseconds; rtype 2 ranks without that window.
    const since = rtype === 1 ? serverTimeText(30 * 86400_000) : '';
    const rows = all(
      ctx.db,
      `SELECT uid, SUM(rice) AS total FROM album_rewards WHERE album_id = ? AND at >= ?
       GROUP BY uid ORDER BY total DESC, uid`,
      album.album_id,
      since,
    );
    const viewer = ctx.user?.uid;
    // Signed out, viewer is undefined and matches no row, so the rank and total are both 0.
    // Otherwise the position is one more than the index: the first row has index 0 and rank 1.
    const index = rows.findIndex((row) => row.uid === viewer);
    return ctx.ok({
      rank: rows.map((row) => ({ ...tinyUser(ctx, row.uid as number), total_rice: row.total })),
      user_rank: index < 0 ? 0 : index + 1,
      user_rice: index < 0 ? 0 : rows[index]?.total,
    });
  });

  // ---- comments ----
  r.get('/comment/list', (ctx) => {
    const audioId = requireInt(ctx, 'audio_id');
    const paging = ctx.paging(20);
    // This filter must stay the same as the one in the page query below, or the page count and the
    // list would disagree. Replies are left out of both because they arrive inside their parent
    // comment.
    const total = one(
      ctx.db,
      'SELECT COUNT(*) AS n FROM comments WHERE audio_id = ? AND reply_id IS NULL AND deleted = 0',
      audioId,
    )?.n as number;
    const rows = all(
      ctx.db,
      `SELECT * FROM comments WHERE audio_id = ? AND reply_id IS NULL AND deleted = 0
       ORDER BY p_time DESC, comment_id DESC LIMIT ? OFFSET ?`,
      audioId,
      paging.limit,
      paging.offset,
    );
    return ctx.ok({ paging: paging.model(total), list: rows.map((row) => commentJson(ctx, row)) });
  });

  r.get('/comment/list/good', (ctx) => {
    const audioId = requireInt(ctx, 'audio_id');
    // Featured comments are answered in a single page, with the most liked first.
    const rows = all(
      ctx.db,
      `SELECT * FROM comments WHERE audio_id = ? AND reply_id IS NULL AND deleted = 0 AND is_good = 1
       ORDER BY liked DESC, comment_id`,
      audioId,
    );
    return ctx.ok({
      paging: { page: 1, page_size: rows.length, total: rows.length },
      list: rows.map((row) => commentJson(ctx, row)),
    });
  });

  r.get('/comment/detail', (ctx) => {
    const comment = liveCommentRow(ctx.db, requireInt(ctx, 'comment_id'));
    return ctx.ok({ comment: commentJson(ctx, comment) });
  });

  r.post('/comment/publish', (ctx) => {
    const user = ctx.requireUser();
    const audioId = requireInt(ctx, 'audio_id');
    // Trimmed before the checks, so a comment of spaces counts as empty and the limit of 500
    // applies to what is stored.
    const content = (ctx.str('content') ?? '').trim();
    const type = requireInt(ctx, 'type');
    if (!one(ctx.db, 'SELECT 1 FROM audios WHERE audio_id = ?', audioId))
      return ctx.fail(CODE_NOT_FOUND, '单集不存在');
    if (content === '') return ctx.fail(CODE_BAD_PARAMETER, '评论内容不能为空');
    if (content.length > 500) return ctx.fail(CODE_BAD_PARAMETER, '评论内容过长');
    let replyId: number | null = null;
    let toUid: number | null = null;
    let toCid: number | null = null;
    // A reply hangs under a top-level comment of the same episode. To answer another reply, the
    // client still names the top-level comment in reply_id and puts the answered reply in to_cid.
    if (type === 2) {
      replyId = requireInt(ctx, 'reply_id');
      const parent = liveCommentRow(ctx.db, replyId);
      // Refusing a parent that is itself a reply keeps threads two levels deep, which is as far as
      // commentJson reads; a deeper reply would be stored but not shown in the lists.
      if (parent.audio_id !== audioId || parent.reply_id !== null) {
        return ctx.fail(CODE_BAD_PARAMETER, '参数 reply_id 无效');
      }
      toCid = ctx.int('to_cid') ?? null;
      toUid = ctx.int('to_uid') ?? null;
      if (toCid !== null) {
        // The answered reply must sit in the same thread, and its author then replaces any to_uid
        // the client sent. Without to_cid, the client's to_uid is kept as long as that user
        // exists.
        const sub = liveCommentRow(ctx.db, toCid);
        if (sub.reply_id !== replyId) return ctx.fail(CODE_BAD_PARAMETER, '参数 to_cid 无效');
        toUid = sub.uid as number;
      }
      if (toUid !== null) userRow(ctx, toUid);
    } else if (type !== 1) {
      return ctx.fail(CODE_BAD_PARAMETER, '参数 type 无效');
    }
    const info = ctx.db
      .prepare(
        'INSERT INTO comments (audio_id, uid, reply_id, to_uid, to_cid, content, p_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(audioId, user.uid, replyId, toUid, toCid, content, nowText());
    // Reads the new row back, so the answer carries the database's defaults and has the same shape
    // as a list entry.
    return ctx.ok(commentJson(ctx, liveCommentRow(ctx.db, Number(info.lastInsertRowid))));
  });

  r.post('/comment/like', (ctx) => {
    const user = ctx.requireUser();
    const comment = liveCommentRow(ctx.db, requireInt(ctx, 'comment_id'));
    const isLike = requireInt(ctx, 'is_like');
    // Here 1 gives a like and 2 takes it back, unlike the follow endpoints, where 0 undoes.
    if (isLike !== 1 && isLike !== 2) return ctx.fail(CODE_BAD_PARAMETER, '参数 is_like 无效');
    ctx.db.transaction(() => {
      if (isLike === 1) {
        const added = ctx.db
          .prepare('INSERT OR IGNORE INTO comment_likes (uid, comment_id) VALUES (?, ?)')
          .run(user.uid, comment.comment_id);
        // The counter moves only if a like row was really added. Liking twice inserts once, so a
        // count of 5 becomes 6 and stays there.
        if (added.changes > 0) {
          ctx.db
            .prepare('UPDATE comments SET liked = liked + 1 WHERE comment_id = ?')
            .run(comment.comment_id);
        }
      } else {
        const removed = ctx.db
          .prepare('DELETE FROM comment_likes WHERE uid = ? AND comment_id = ?')
          .run(user.uid, comment.comment_id);
        // Taking back a like that was never given removes no row and leaves the count alone.
        if (removed.changes > 0) {
          ctx.db
            .prepare('UPDATE comments SET liked = MAX(0, liked - 1) WHERE comment_id = ?')
            .run(comment.comment_id);
        }
      }
    })();
    return ctx.ok({});
  });

  r.post('/comment/report', (ctx) => {
    const user = ctx.requireUser();
    const comment = liveCommentRow(ctx.db, requireInt(ctx, 'comment_id'));
    const reportType = requireInt(ctx, 'report_type');
    if (reportType < 1 || reportType > 6) return ctx.fail(CODE_BAD_PARAMETER, '参数 report_type 无效');
    ctx.db
      .prepare('INSERT INTO comment_reports (uid, comment_id, report_type) VALUES (?, ?, ?)')
      .run(user.uid, comment.comment_id, reportType);
    return ctx.ok({});
  });

  r.post('/comment/delete', (ctx) => {
    const user = ctx.requireUser();
    const comment = liveCommentRow(ctx.db, requireInt(ctx, 'comment_id'));
    // Ownership is checked against the token's user. The app hides the button on other people's
    // comments, but a request can still name any id.
    if (comment.uid !== user.uid) return ctx.fail(CODE_FORBIDDEN, '只能删除自己的评论');
    // The second condition takes the replies along, whoever wrote them; without it they would stay
    // flagged as live and still count in comment_num. Deleting a reply touches that one row.
    ctx.db
      .prepare('UPDATE comments SET deleted = 1 WHERE comment_id = ? OR reply_id = ?')
      .run(comment.comment_id, comment.comment_id);
    return ctx.ok({});
  });

  // ---- users, follows, blocks ----
  r.get('/user/info', (ctx) => {
    // Without user_id the caller asks about themselves, which needs a session. With one, the
    // profile can be read signed out, and own below is then false.
    const uid = ctx.int('user_id') ?? ctx.requireUser().uid;
    const user = userRow(ctx, uid);
    const count = (sql: string) => (one(ctx.db, sql, uid)?.n as number | undefined) ?? 0;
    const viewer = ctx.user?.uid;
    // Only tells whether the account is bound to a voice actor; the voice actor's id is not sent.
    const cv = one(ctx.db, 'SELECT cv_id FROM cvs WHERE user_id = ?', uid);
    const own = viewer === uid;
    const bound = (kind: string) =>
      one(ctx.db, 'SELECT 1 FROM third_accounts WHERE kind = ? AND uid = ?', kind, uid) !== undefined;
    return ctx.ok({
      uid,
      avatar: user.avatar,
      nickname: user.nickname,
      gender: user.gender ?? 0,
      is_update: user.is_update ?? 1,
      follows: count('SELECT COUNT(*) AS n FROM user_follows WHERE uid = ?'),
      fans: count('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ?'),
      // Only the owner sees the birthday, the phone number and the bound accounts.
      birthday: own ? (user.birthday ?? '') : '',
      zone: own ? user.area_code : '',
      phone: own ? (user.phone ?? '') : '',
      is_apple: own && bound('apple') ? 1 : 0,
      is_union: own && bound('wechat') ? 1 : 0,
      is_live: liveRoom(ctx.db, roomIdOf(uid))?.is_live === 1 ? 1 : 0,
      room_id: roomIdOf(uid),
      live_perm: user.live_perm ?? 0,
      is_binding: cv ? 1 : 0,
      attention:
        viewer !== undefined &&
        one(ctx.db, 'SELECT 1 FROM user_follows WHERE uid = ? AND user_id = ?', viewer, uid) !== undefined
          ? 1
          : 0,
    });
  });

  r.post('/user/follow_user', (ctx) => {
    const user = ctx.requireUser();
    const state = requireState(ctx);
    const target = userRow(ctx, requireInt(ctx, 'user_id'));
    if (target.uid === user.uid) return ctx.fail(CODE_BAD_PARAMETER, '不能关注自己');
    // Repeating a follow or an unfollow is accepted and changes nothing. No counter needs
    // adjusting here, because fans and follows are counted from the rows on each read.
    if (state === 1) {
      ctx.db
        .prepare('INSERT OR IGNORE INTO user_follows (uid, user_id) VALUES (?, ?)')
        .run(user.uid, target.uid);
    } else {
      ctx.db.prepare('DELETE FROM user_follows WHERE uid = ? AND user_id = ?').run(user.uid, target.uid);
    }
    return ctx.ok({});
  });

  r.post('/user/follow_cv', (ctx) => {
    const user = ctx.requireUser();
    const cvId = requireInt(ctx, 'cv_id');
    const state = requireState(ctx);
    if (!one(ctx.db, 'SELECT 1 FROM cvs WHERE cv_id = ?', cvId))
      return ctx.fail(CODE_NOT_FOUND, '声优不存在');
    if (state === 1) {
      ctx.db.prepare('INSERT OR IGNORE INTO cv_follows (uid, cv_id) VALUES (?, ?)').run(user.uid, cvId);
    } else {
      ctx.db.prepare('DELETE FROM cv_follows WHERE uid = ? AND cv_id = ?').run(user.uid, cvId);
    }
    return ctx.ok({});
  });

  // Shared by the two block endpoints, which differ in the kind they store: "comment" or "live".
  // Blocking someone again is accepted without an error.
  const block = (ctx: StageContext, user: StageUser, targetUid: number, kind: string) => {
    const target = userRow(ctx, targetUid);
    if (target.uid === user.uid) throw new StageFailure(CODE_BAD_PARAMETER, '不能屏蔽自己');
    ctx.db
      .prepare('INSERT OR IGNORE INTO user_blocks (uid, block_uid, kind) VALUES (?, ?, ?)')
      .run(user.uid, target.uid, kind);
    return ctx.ok({});
  };

  r.post('/user/block_user', (ctx) => block(ctx, ctx.requireUser(), requireInt(ctx, 'block_uid'), 'comment'));

  r.post('/user/black_user', (ctx) => {
    const user = ctx.requireUser();
    // The body names the acting user too; it must be the token's user.
    if (requireInt(ctx, 'uid') !== user.uid) return ctx.fail(CODE_FORBIDDEN, '用户身份不符');
    return block(ctx, user, requireInt(ctx, 'black_uid'), 'live');
  });

  r.get('/cv/fans', (ctx) => {
    const cvId = requireInt(ctx, 'cv_id');
    const rows = all(ctx.db, 'SELECT uid FROM cv_follows WHERE cv_id = ? ORDER BY uid', cvId);
    return ctx.ok(
      pagedActors(
        ctx,
        rows.map((row) => ({ userId: row.uid as number })),
      ),
    );
  });

  r.get('/cv/attention', (ctx) => {
    const cv = one(ctx.db, 'SELECT user_id FROM cvs WHERE cv_id = ?', requireInt(ctx, 'cv_id'));
    if (!cv) return ctx.fail(CODE_NOT_FOUND, '声优不存在');
    // A voice actor without a bound account follows nobody, so the list is empty. That differs
    // from an unknown cv_id, which is answered as not found.
    const rows =
      cv.user_id === null
        ? []
        : all(ctx.db, 'SELECT user_id FROM user_follows WHERE uid = ? ORDER BY user_id', cv.user_id);
    return ctx.ok(
      pagedActors(
        ctx,
        rows.map((row) => ({ userId: row.user_id as number })),
      ),
    );
  });

  r.get('/user/fans', (ctx) => {
    const uid = requireInt(ctx, 'user_id');
    const rows = all(ctx.db, 'SELECT uid FROM user_follows WHERE user_id = ? ORDER BY uid', uid);
    return ctx.ok(
      pagedActors(
        ctx,
        rows.map((row) => ({ userId: row.uid as number })),
      ),
    );
  });

  r.get('/user/attention', (ctx) => {
    const uid = requireInt(ctx, 'user_id');
    const users = all(ctx.db, 'SELECT user_id FROM user_follows WHERE uid = ? ORDER BY user_id', uid);
    const cvs = all(ctx.db, 'SELECT cv_id FROM cv_follows WHERE uid = ? ORDER BY cv_id', uid);
    // Voice actors come first, then users, and paging runs over the joined list. With 15 voice
    // actors, 10 users and pages of 20, the first page holds 15 voice actors and 5 users, and the
    // second the other 5 users.
    return ctx.ok(
      pagedActors(ctx, [
        ...cvs.map((row) => ({ cvId: row.cv_id as number })),
        ...users.map((row) => ({ userId: row.user_id as number })),
      ]),
    );
  });

  r.get('/recommend/cv', (ctx) => {
    // Kept between 1 and 100, and 20 when absent: 0 becomes 1 and 500 becomes 100.
    const size = Math.min(100, Math.max(1, ctx.int('size') ?? 20));
    const rows = all(ctx.db, 'SELECT cv_id FROM cvs ORDER BY cv_id');
    return ctx.ok(
      pagedActors(
        ctx,
        rows.map((row) => ({ cvId: row.cv_id as number })),
        size,
      ),
    );
  });

  // ---- live-room gifting ----
  r.get('/gift/list', (ctx) => {
    const gifts = all(ctx.db, 'SELECT * FROM gifts ORDER BY rice, gift_id');
    return ctx.ok({ list: gifts, paging: { page: 1, page_size: gifts.length, total: gifts.length } });
  });

  r.get('/gift/current_ranking', (ctx) => ctx.ok(giftRanking(ctx, true)));
  r.get('/gift/top_ranking', (ctx) => ctx.ok(giftRanking(ctx, false)));

  r.get('/live/audience_list', (ctx) => {
    const roomId = ctx.str('room_id', { required: true });
    // The same bounds as in /recommend/cv, but 100 when absent. It limits the rows in SQL, and the
    // answer carries no paging.
    const count = Math.min(100, Math.max(1, ctx.int('count') ?? 100));
    const rows = all(
      ctx.db,
      `SELECT u.* FROM live_audiences a JOIN users u ON u.uid = a.uid WHERE a.room_id = ? ORDER BY u.uid LIMIT ?`,
      roomId,
      count,
    );
    // The fields are picked by hand because the query loads whole user rows, including the phone
    // number and birthday that /user/info shows to their owner only. zone is left blank for the
    // same reason.
    return ctx.ok({
      list: rows.map((u) => ({
        avatar: u.avatar,
        nickname: u.nickname,
        gender: u.gender,
        is_update: u.is_update,
        uid: u.uid,
        zone: '',
      })),
    });
  });
}
