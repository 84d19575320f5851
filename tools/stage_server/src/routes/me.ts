import { chinaTimeText } from '../clock';
import type { Paging, StageContext, StageUser } from '../context';
import { CODE_BAD_PARAMETER, CODE_NOT_FOUND, StageFailure } from '../envelope';
import type { StageRouter } from '../router';
import { albumCoreJson, all, one, type Row, requireInt } from '../rows';
import { CODE_FORBIDDEN } from './common_view';
import { CODE_THIRD_PARTY_TAKEN, linked, redeemAppleCode, weChatIdentity } from './login';

/** The accounts "/user/third/unbind" takes by "type", and the bind routes write. */
const THIRD_KINDS: Record<number, 'wechat' | 'apple'> = { 1: 'wechat', 2: 'apple' };
const PAY_NAMES: Record<number, string> = { 1: 'Apple支付', 2: '支付宝', 3: '微信支付' };

/** "page" and "size" (or "page_size") of a list request. */
function pageOf(ctx: StageContext): Paging {
  return ctx.paging(Math.min(100, Math.max(1, ctx.int('size') ?? 20)));
}

/** A page of `sql`'s rows (which must not end in LIMIT) with its "paging" block. */
function paged(ctx: StageContext, sql: string, args: unknown[], json: (row: Row) => Row) {
  const paging = pageOf(ctx);
  const total = one(ctx.db, `SELECT COUNT(*) AS n FROM (${sql})`, ...args)?.n as number;
  const rows = all(ctx.db, `${sql} LIMIT ? OFFSET ?`, ...args, paging.limit, paging.offset);
  return { paging: paging.model(total), list: rows.map(json) };
}

/** The body or query names the acting user too; it must be the token's user. */
function requireSelf(ctx: StageContext): StageUser {
  const user = ctx.requireUser();
  if (requireInt(ctx, 'uid') !== user.uid) throw new StageFailure(CODE_FORBIDDEN, '用户身份不符');
  return user;
}

function tinyUser(ctx: StageContext, uid: unknown): Row | null {
  return uid === null || uid === undefined
    ? null
    : (one(ctx.db, 'SELECT uid, nickname, avatar FROM users WHERE uid = ?', uid) ?? null);
}

/** A row of the followed and bought album lists. */
function subscriptionJson(ctx: StageContext, album: Row): Row {
  const newest = one(
    ctx.db,
    'SELECT name FROM audios WHERE album_id = ? ORDER BY sort DESC, audio_id DESC LIMIT 1',
    album.album_id,
  );
  return {
    ...albumCoreJson(album),
    publish_date: album.publish_date,
    update_frequency: album.update_frequency,
    category_id: album.category_id,
    is_payment: album.is_public !== 1 && album.bought === 1 ? 1 : 0,
    new_audio_name: newest?.name ?? '',
    is_new: album.is_new ?? 0,
  };
}

/** Binds a WeChat or Apple account to the token's user: one of each per user, one user per account. */
function bindThird(ctx: StageContext, user: StageUser, kind: 'wechat' | 'apple', externalId: string) {
  const owner = linked(ctx, kind, externalId);
  if (owner !== undefined && owner !== user.uid) {
    return ctx.fail(CODE_THIRD_PARTY_TAKEN, '该账号已绑定其他用户');
  }
  const current = one(
    ctx.db,
    'SELECT external_id FROM third_accounts WHERE kind = ? AND uid = ?',
    kind,
    user.uid,
  );
  if (current && current.external_id !== externalId) {
    return ctx.fail(CODE_THIRD_PARTY_TAKEN, '当前账号已绑定其他第三方账号');
  }
  ctx.db
    .prepare('INSERT OR IGNORE INTO third_accounts (kind, external_id, uid) VALUES (?, ?, ?)')
    .run(kind, externalId, user.uid);
  return ctx.ok(null);
}

/**
 * The me package's endpoints: unread counts and the message centre, followed and bought albums,
 * the live block list, account binds, sign-out, wallet records and a host's tickets. The acting
 * user is always the token's.
 */
export function registerMe(r: StageRouter): void {
  r.get('/user/permission', (ctx) => {
    const user = ctx.requireUser();
    // A barred host keeps the right but gets the ban text, which the live tab shows as it stands.
    return ctx.ok({
      live_perm: user.live_perm === 1 ? 1 : 0,
      ban_type: (user.live_ban as string | undefined) ?? '',
    });
  });

  // ---- message centre ----
  r.get('/user/not_read', (ctx) => {
    const uid = ctx.requireUser().uid;
    const unread = (table: string) =>
      one(ctx.db, `SELECT COUNT(*) AS n FROM ${table} WHERE uid = ? AND un_read != 0`, uid)?.n as number;
    return ctx.ok({ activity_num: unread('user_activities'), notice_num: unread('user_notices') });
  });

  r.get('/user/activity', (ctx) => {
    const uid = ctx.requireUser().uid;
    return ctx.ok(
      paged(
        ctx,
        'SELECT * FROM user_activities WHERE uid = ? ORDER BY product_time DESC, id DESC',
        [uid],
        (row) => {
          const target = row.reply_id ?? row.comment_id;
          const gone =
            row.is_deleted === 1 ||
            !one(ctx.db, 'SELECT 1 FROM comments WHERE comment_id = ? AND deleted = 0', target);
          return {
            user_info: tinyUser(ctx, row.from_uid),
            type: row.type,
            content: row.content,
            m_content: row.m_content,
            product_time: row.product_time,
            audio_id: row.audio_id,
            comment_id: row.comment_id,
            reply_id: row.reply_id,
            un_read: row.un_read,
            is_deleted: gone ? 1 : 0,
          };
        },
      ),
    );
  });

  r.get('/user/notice', (ctx) => {
    const uid = ctx.requireUser().uid;
    return ctx.ok(
      paged(
        ctx,
        'SELECT * FROM user_notices WHERE uid = ? ORDER BY product_time DESC, id DESC',
        [uid],
        (row) => ({
          user_info: tinyUser(ctx, row.from_uid),
          type: row.type,
          content: row.content,
          cover: row.cover,
          product_time: row.product_time,
          link: row.link,
          un_read: row.un_read,
          album_id: row.album_id,
          audio_id: row.audio_id,
          album_name: row.album_name,
          audio_name: row.audio_name,
          extras: row.extras === null ? null : JSON.parse(String(row.extras)),
        }),
      ),
    );
  });

  // ---- albums ----
  r.get('/user/my_follow', (ctx) => {
    const uid = ctx.requireUser().uid;
    const { paging, list } = paged(
      ctx,
      `SELECT a.*, f.is_new, (SELECT COUNT(*) FROM album_purchases p WHERE p.uid = f.uid AND p.album_id = a.album_id) AS bought
       FROM album_follows f JOIN albums a ON a.album_id = f.album_id WHERE f.uid = ? ORDER BY f.rowid DESC`,
      [uid],
      (album) => subscriptionJson(ctx, album),
    );
    return ctx.ok({ follow_album_list: list, paging });
  });

  r.get('/user/purchase_list', (ctx) => {
    const uid = ctx.requireUser().uid;
    return ctx.ok(
      paged(
        ctx,
        `SELECT a.*, 0 AS is_new, 1 AS bought FROM album_purchases p JOIN albums a ON a.album_id = p.album_id
         WHERE p.uid = ? ORDER BY p.rowid DESC`,
        [uid],
        (album) => subscriptionJson(ctx, album),
      ),
    );
  });

  // A GET that writes, as the app calls it: clears the "new" mark of one followed album.
  r.get('/user/read_album', (ctx) => {
    const uid = ctx.requireUser().uid;
    const albumId = requireInt(ctx, 'album_id');
    ctx.db.prepare('UPDATE album_follows SET is_new = 0 WHERE uid = ? AND album_id = ?').run(uid, albumId);
    return ctx.ok(null);
  });

  // ---- live block list ----
  r.get('/user/black_users', (ctx) => {
    const user = requireSelf(ctx);
    return ctx.ok(
      paged(
        ctx,
        `SELECT u.uid, u.avatar, u.nickname FROM user_blocks b JOIN users u ON u.uid = b.block_uid
         WHERE b.uid = ? AND b.kind = 'live' ORDER BY b.rowid DESC`,
        [user.uid],
        (row) => row,
      ),
    );
  });

  r.post('/user/cancel_black_user', (ctx) => {
    const user = requireSelf(ctx);
    const released = ctx.db
      .prepare(`DELETE FROM user_blocks WHERE uid = ? AND block_uid = ? AND kind = 'live'`)
      .run(user.uid, requireInt(ctx, 'black_uid'));
    if (released.changes === 0) return ctx.fail(CODE_NOT_FOUND, '该用户不在黑名单中');
    return ctx.ok(null);
  });

  // ---- account binds and sign-out ----
  r.post('/user/third/unbind', (ctx) => {
    const user = ctx.requireUser();
    const kind = THIRD_KINDS[requireInt(ctx, 'type')];
    if (!kind) return ctx.fail(CODE_BAD_PARAMETER, '参数 type 无效');
    const removed = ctx.db
      .prepare('DELETE FROM third_accounts WHERE kind = ? AND uid = ?')
      .run(kind, user.uid);
    if (removed.changes === 0) return ctx.fail(CODE_BAD_PARAMETER, '未绑定该账号');
    return ctx.ok(null);
  });

  r.post('/user/update/wx', (ctx) => {
    const user = ctx.requireUser();
    return bindThird(ctx, user, 'wechat', weChatIdentity(ctx));
  });

  r.post('/user/update/apple', (ctx) => {
    const user = ctx.requireUser();
    return bindThird(ctx, user, 'apple', redeemAppleCode(ctx));
  });

  r.post('/user/logout', (ctx) => {
    ctx.requireUser();
    ctx.stage.revokeToken(ctx.token!);
    ctx.record('logout', { token: ctx.token });
    return ctx.ok(null);
  });

  // ---- wallet records and a host's tickets ----
  r.get('/account/rice/list', (ctx) => {
    const uid = ctx.requireUser().uid;
    return ctx.ok(
      paged(
        ctx,
        `SELECT o.order_id, o.pay_type, o.paid_at, p.name, p.android_rice, p.apple_rice FROM recharge_orders o
         JOIN recharge_products p ON p.id = o.product_id WHERE o.uid = ? AND o.status = 'paid'
         ORDER BY o.paid_at DESC, o.rowid DESC`,
        [uid],
        (row) => ({
          order_id: row.order_id,
          product_name: row.name,
          rice: row.pay_type === 1 ? row.apple_rice : row.android_rice,
          time: chinaTimeText(row.paid_at),
          description: `充值${row.name}`,
          p_desc: `${PAY_NAMES[row.pay_type as number] ?? ''}充值`,
        }),
      ),
    );
  });

  r.get('/account/consume/list', (ctx) => {
    const uid = ctx.requireUser().uid;
    return ctx.ok(
      paged(
        ctx,
        // Album purchases (trade type 1) and gifts given in live rooms (trade type 2), newest first.
        `SELECT COALESCE(p.order_id, 'album' || p.rowid) AS order_id, p.price AS amount, a.name, p.ctime, 1 AS trade_type
           FROM album_purchases p JOIN albums a ON a.album_id = p.album_id WHERE p.uid = ?
         UNION ALL
         SELECT 'gift' || g.id, g.rice, '直播礼物', g.ctime, 2 FROM gift_records g WHERE g.from_uid = ?
         ORDER BY ctime DESC, order_id DESC`,
        [uid, uid],
        (row) => ({
          order_id: row.order_id,
          consume_amount: String(row.amount),
          pay_type: 0,
          trade_type: row.trade_type,
          product_name: row.name,
          ctime: chinaTimeText(row.ctime),
        }),
      ),
    );
  });

  // Tickets are the rice of the gifts a host received; "today" is the current show's until gifts carry times.
  r.get('/gift/user/live_ticket', (ctx) => {
    const uid = ctx.requireUser().uid;
    const sum = (where: string) =>
      (one(ctx.db, `SELECT COALESCE(SUM(rice), 0) AS n FROM gift_records WHERE owner_uid = ? ${where}`, uid)
        ?.n as number) ?? 0;
    const total = sum('');
    return ctx.ok({ today_ticket: sum('AND current_live = 1'), total_ticket: total, ticket: total });
  });
}
