/*
 * Serves the HTTP side of live rooms from the stage database and hooks up the backend's side of
 * their IM protocol. Each user has one room, with an id derived from the uid: starting a broadcast
 * rewrites that row and resets its tallies, and joining reads it and adds chat credentials for the
 * caller. Changes to a running room first go through ownRoomOnAir, so they reach the caller's own
 * room while it is on air. The parameter helpers and ownRoomOnAir refuse by throwing a
 * StageFailure, while the routes return their own refusals through ctx.fail.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serverTimeText } from '../clock';
import type { StageContext, StageUser } from '../context';
import { CODE_BAD_PARAMETER, CODE_NOT_FOUND, StageFailure } from '../envelope';
import { chatRoomFor, liveRoom, newPushToken, pushUrlOf, roomIdOf, streamUrlOf } from '../live/live_rooms';
import { registerRoomProtocol } from '../live/room_protocol';
import type { StageRouter } from '../router';
import { all, one, type Row, requireInt } from '../rows';
import { CODE_FORBIDDEN } from './common_view';

/** The host has ended the live (or never started it): the audience room shows it closed. */
export const CODE_LIVE_CLOSED = 61201;
/** Watching needs the listener's age: the profile has no birthday. */
export const CODE_AGE_REQUIRED = 61202;
/** The user has no right to broadcast. */
export const CODE_NO_LIVE_RIGHT = 61203;
/** The host is barred from broadcasting; the message is the ban text. */
export const CODE_LIVE_BANNED = 61204;
/** An update of a room the user is not broadcasting in. */
export const CODE_NOT_ON_AIR = 61205;
/**
 * The host already keeps MAX_OWN_BACKGROUNDS pictures; the message names that limit.
 */
export const CODE_TOO_MANY_BACKGROUNDS = 61206;

/** How many backgrounds of their own a host may keep. */
export const MAX_OWN_BACKGROUNDS = 10;

/**
 * Fixed texts that "/live/backend" answers for the room set-up, the same for every caller.
 */
const QUICK_REPLIES = ['主播好', '欢迎欢迎', '声音好好听', '来了来了', '晚安'];
const EXAMPLE_ANNOUNCEMENT = '欢迎来到直播间，文明聊天，友善互动，开心每一天～';

/**
 * The switch `liveJoinHoldMs` holds "/live/join" answers back that long (of the room
 * `liveJoinHoldRoom` only, when set), as a slow backend would; tests flip it while running.
 */
async function joinHold(ctx: StageContext, roomId: string): Promise<void> {
  // Read anew on each call, so a change applies from the next join on.
  const { liveJoinHoldMs: ms, liveJoinHoldRoom: room } = ctx.stage.settings;
  // A missing, non-numeric or non-positive value means no hold.
  if (typeof ms !== 'number' || ms <= 0) return;
  if (typeof room === 'string' && room !== roomId) return;
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/** A room as a cell of "/live/list". */
function liveDataJson(ctx: StageContext, room: Row): Row {
  // `room` must come from the list's query, as `audience` is computed there and is no column of
  // the table. A host who can't be found gives empty texts and doesn't drop the room from the
  // list.
  const host = ctx.stage.userById(room.owner_uid as number);
  // A host without a row in `cvs` gets a `cv_id` of 0.
  const cv = one(ctx.db, 'SELECT cv_id FROM cvs WHERE user_id = ?', room.owner_uid);
  return {
    uid: room.owner_uid,
    title: room.title,
    label: room.tag,
    label_icon: room.tag_icon,
    avatar: host?.avatar ?? '',
    nickname: host?.nickname ?? '',
    spectators: room.audience,
    cover: room.cover_url,
    room_id: room.room_id,
    background: room.background_url,
    stream_url: streamUrlOf(ctx.stage),
    cv_id: (cv?.cv_id as number | undefined) ?? 0,
  };
}

/** A text parameter that must be there (empty is fine). */
function requireText(ctx: StageContext, name: string): string {
  // A missing parameter and one that isn't text, such as a JSON number, are both refused. Empty
  // text passes, so a host can clear the announcement.
  const value = ctx.param(name);
  if (typeof value !== 'string') throw new StageFailure(CODE_BAD_PARAMETER, `参数 ${name} 无效`);
  return value;
}

/** An http(s) address of a picture. */
function requireImageUrl(ctx: StageContext, name: string): string {
  const value = requireText(ctx, name);
  // Checks the form only: the scheme, then at least one character and no white space up to the
  // end.
  if (!/^https?:\/\/\S+$/.test(value)) throw new StageFailure(CODE_BAD_PARAMETER, `参数 ${name} 无效`);
  return value;
}

/**
 * An address the stage storage issued for `user`: "/media/uploads/<folder>/<uid>/<file>" of a file
 * that was uploaded; anything else is refused as a bad parameter.
 */
function requireOwnUpload(ctx: StageContext, user: StageUser, name: string): string {
  const value = requireImageUrl(ctx, name);
  const path = new URL(value).pathname;
  // "/media/uploads/bg/1003/a.png" gives ["bg", "1003", "a.png"], and the second part must be the
  // caller's uid. A path outside the uploads gives an empty list, which fails the length check.
  const parts = path.startsWith('/media/uploads/') ? path.slice('/media/uploads/'.length).split('/') : [];
  const issued =
    parts.length === 3 &&
    parts[1] === String(user.uid) &&
    parts.every((p) => p !== '' && p !== '.' && p !== '..') &&
    existsSync(join(ctx.stage.uploadDir, ...parts));
  // Parts that are empty, "." or ".." are ruled out before the path is joined, because `join`
  // would resolve them to some other place. The look at the disk comes last.
  if (!issued) throw new StageFailure(CODE_BAD_PARAMETER, `参数 ${name} 无效`);
  return value;
}

/** The token user's room while it is on air; anything else is refused. */
function ownRoomOnAir(ctx: StageContext, user: StageUser): Row {
  // A user who never had a room and one whose room is off air get the same refusal. Callers can
  // use the returned row without a further check.
  const room = liveRoom(ctx.db, roomIdOf(user.uid));
  if (room?.is_live !== 1) throw new StageFailure(CODE_NOT_ON_AIR, '当前没有正在直播的直播间');
  return room;
}

/** The opening hours: a stage row tests write; empty times mean the whole of today, open. */
function openTime(ctx: StageContext): Row {
  const row = one(ctx.db, 'SELECT * FROM stage_live_open_time WHERE id = 1') ?? {};
  // A stored `now` replaces the server's clock, and the default start and end are taken from that
  // same day.
  const now = (row.now as string | null) ?? serverTimeText();
  const today = now.slice(0, 10);
  const start = (row.start as string | null) ?? `${today}T00:00:00`;
  const end = (row.end as string | null) ?? `${today}T23:59:59`;
  const isOpen =
    row.is_open === null || row.is_open === undefined ? start <= now && now < end : row.is_open === 1;
  // Times are compared as text, which works while they share the form "2024-05-01T09:00:00". The
  // start counts as open and the end no longer does: with 09:00:00 to 10:00:00, 09:59:59 is open
  // and 10:00:00 is closed. A stored `is_open` overrides the times.
  return { start, end, now, is_open: isOpen };
}

/**
 * Live rooms: the list on air, joining and starting a broadcast with their chat credentials, the
 * room set-up's catalogue and backgrounds, announcements, reports, opening hours, the host's music
 * catalogue, and the backend's side of the rooms' IM protocol. The acting user is always the token's.
 */
export function registerLive(r: StageRouter): void {
  const stage = r.stage;
  // The routes cover only part of a room's life; announcements of members, gifts and closing
  // arrive as IM boxes and are handled there.
  registerRoomProtocol(stage);

  r.get('/live/list', (ctx) => {
    const paging = ctx.paging(ctx.int('size') ?? 20);
    // The audience is the room's stored `spectators` plus the listeners present now, so 12 stored
    // and 3 present show as 15. The room id breaks ties, which keeps equal rooms from changing
    // places between pages.
    const rooms = all(
      ctx.db,
      `SELECT r.*, r.spectators + (SELECT COUNT(*) FROM live_audiences a WHERE a.room_id = r.room_id) AS audience
       FROM live_rooms r WHERE r.is_live = 1 ORDER BY audience DESC, r.room_id LIMIT ? OFFSET ?`,
      paging.limit,
      paging.offset,
    );
    // Uses the same condition as the list, so the paging matches the rows.
    const total = one(ctx.db, 'SELECT COUNT(*) AS n FROM live_rooms WHERE is_live = 1')?.n as number;
    return ctx.ok({ list: rooms.map((room) => liveDataJson(ctx, room)), paging: paging.model(total) });
  });

  r.post('/live/create', (ctx) => {
    const user = ctx.requireUser();
    // The right is checked before the ban, so a user with neither right nor clean record hears
    // about the missing right. The stored ban text is itself the message.
    if (user.live_perm !== 1) return ctx.fail(CODE_NO_LIVE_RIGHT, '你还没有开播权限');
    if (typeof user.live_ban === 'string' && user.live_ban !== '')
      return ctx.fail(CODE_LIVE_BANNED, user.live_ban);
    const roomId = roomIdOf(user.uid);
    const text = (name: string) => ctx.str(name) ?? '';
    // Each start issues a new push token, which replaces the previous one in the room's row.
    const pushToken = newPushToken();
    // The order must follow the statement's placeholders after room and owner. The last two, time
    // and token, fall on either side of the fixed zeros for the counters.
    const fields = [
      text('title'),
      text('cover_url'),
      text('background_url'),
      text('announcement'),
      text('tag'),
      text('tag_icon'),
      serverTimeText(),
      pushToken,
    ];
    // The room's row and its tallies change together or not at all, so a failure can't leave a new
    // broadcast with the old audience. `transaction` only builds a function; the call at the end
    // runs it.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO live_rooms (room_id, owner_uid, title, cover_url, background_url, announcement, tag, tag_icon,
             is_live, start_time, msg_count, new_follow_count, push_token)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0, 0, ?)
           ON CONFLICT (room_id) DO UPDATE SET title = excluded.title, cover_url = excluded.cover_url,
             background_url = excluded.background_url, announcement = excluded.announcement, tag = excluded.tag,
             tag_icon = excluded.tag_icon, is_live = 1, start_time = excluded.start_time, msg_count = 0,
             new_follow_count = 0, push_token = excluded.push_token`,
        )
        .run(roomId, user.uid, ...fields);
      // A new broadcast starts with an empty room and its own gift tally.
      ctx.db.prepare('DELETE FROM live_audiences WHERE room_id = ?').run(roomId);
      ctx.db.prepare('DELETE FROM live_visits WHERE room_id = ?').run(roomId);
      // Old gifts are kept and only lose their mark, so the tally of the current broadcast starts
      // at 0 while the records remain.
      ctx.db.prepare('UPDATE gift_records SET current_live = 0 WHERE owner_uid = ?').run(user.uid);
    })();
    return ctx.ok({
      stream_url: pushUrlOf(ctx.stage, roomId, pushToken),
      uid: user.uid,
      chatroom: chatRoomFor(ctx.stage, roomId, user),
    });
  });

  r.get('/live/join', async (ctx) => {
    const user = ctx.requireUser();
    const roomId = ctx.str('room_id', { required: true });
    // The hold comes before the room is read, so a broadcast that ends during the wait is answered
    // as closed.
    await joinHold(ctx, roomId);
    const room = liveRoom(ctx.db, roomId);
    if (!room) return ctx.fail(CODE_NOT_FOUND, '直播间不存在');
    if (room.is_live !== 1) return ctx.fail(CODE_LIVE_CLOSED, '直播已结束');
    // The owner may enter without a birthday; the age is asked of listeners only.
    if (room.owner_uid !== user.uid && !user.birthday) {
      return ctx.fail(CODE_AGE_REQUIRED, '观看直播需要补充年龄信息');
    }
    const host = ctx.stage.userById(room.owner_uid as number);
    return ctx.ok({
      stream_url: streamUrlOf(ctx.stage),
      owner_id: room.owner_uid,
      avatar: host?.avatar ?? '',
      nickname: host?.nickname ?? '',
      title: room.title,
      background_url: room.background_url,
      cover_url: room.cover_url,
      announcement: room.announcement,
      chatroom: chatRoomFor(ctx.stage, roomId, user),
      // The backend writes this one time with its zone.
      start_time: room.start_time ? `${room.start_time}+08:00` : '',
    });
  });

  // Works without a signed-in user. The uid is then null, and since `owner_uid = NULL` is never
  // true in SQL, only the shared pictures are found.
  r.get('/live/backend', (ctx) => {
    const uid = ctx.user?.uid ?? null;
    const backgrounds = all(
      ctx.db,
      'SELECT * FROM live_backgrounds WHERE owner_uid IS NULL OR owner_uid = ? ORDER BY owner_uid IS NOT NULL, id',
      uid,
    );
    // `attribute` is 1 for a shared picture and 2 for the caller's own. The query sorts the shared
    // ones first, because `owner_uid IS NOT NULL` is 0 for them.
    return ctx.ok({
      backgrounds: backgrounds.map((b) => ({
        image: b.image,
        attribute: b.owner_uid === null ? 1 : 2,
        id: b.id,
      })),
      labels: all(ctx.db, 'SELECT name, icon FROM live_labels ORDER BY sort'),
      replys: QUICK_REPLIES,
      announcement: EXAMPLE_ANNOUNCEMENT,
    });
  });

  // Needs neither a user nor a running broadcast, so the announcement of a closed room can still
  // be read.
  r.get('/live/info', (ctx) => {
    const room = liveRoom(ctx.db, ctx.str('room_id', { required: true }));
    if (!room) return ctx.fail(CODE_NOT_FOUND, '直播间不存在');
    return ctx.ok({ announcement: room.announcement });
  });

  r.post('/live/update', (ctx) => {
    // The room follows from the token's uid, so no room id is taken from the request.
    const room = ownRoomOnAir(ctx, ctx.requireUser());
    const announcement = requireText(ctx, 'announcement');
    ctx.db
      .prepare('UPDATE live_rooms SET announcement = ? WHERE room_id = ?')
      .run(announcement, room.room_id);
    return ctx.ok({});
  });

  r.post('/live/update/background', (ctx) => {
    const user = ctx.requireUser();
    const room = ownRoomOnAir(ctx, user);
    const background = requireImageUrl(ctx, 'background');
    ctx.db
      .prepare('UPDATE live_rooms SET background_url = ? WHERE room_id = ?')
      .run(background, room.room_id);
    const data = { uid: user.uid, nickname: user.nickname, avatar: user.avatar, background_url: background };
    // Sent after the new address is stored, so a client that asks again on receiving the box
    // already gets the new picture. `data` is JSON text within the JSON, the form the room's boxes
    // use, and `to_uid` 0 means everyone.
    stage.im.sendToRoom(
      room.room_id as string,
      JSON.stringify({
        code: 'backend_update',
        room_id: room.room_id,
        data: JSON.stringify(data),
        to_uid: 0,
      }),
    );
    return ctx.ok({});
  });

  r.post('/live/background/add', (ctx) => {
    const user = ctx.requireUser();
    // Only pictures the caller has uploaded are accepted, unlike the room's background above,
    // which may be any http(s) address.
    const image = requireOwnUpload(ctx, user, 'image');
    const count = one(ctx.db, 'SELECT COUNT(*) AS n FROM live_backgrounds WHERE owner_uid = ?', user.uid)
      ?.n as number;
    // With 9 stored the tenth is still added; with 10 the next one is refused.
    if (count >= MAX_OWN_BACKGROUNDS) {
      return ctx.fail(CODE_TOO_MANY_BACKGROUNDS, `最多只能添加${MAX_OWN_BACKGROUNDS}张背景图`);
    }
    ctx.db.prepare('INSERT INTO live_backgrounds (image, owner_uid) VALUES (?, ?)').run(image, user.uid);
    return ctx.ok({});
  });

  r.post('/live/background/del', (ctx) => {
    const user = ctx.requireUser();
    const image = requireText(ctx, 'image');
    const own = one(
      ctx.db,
      'SELECT id FROM live_backgrounds WHERE image = ? AND owner_uid = ?',
      image,
      user.uid,
    );
    // Tells the two failures apart: a picture that is shared or belongs to someone else is
    // forbidden, one that nobody has is not found.
    if (!own) {
      const known = one(ctx.db, 'SELECT 1 FROM live_backgrounds WHERE image = ?', image);
      return known
        ? ctx.fail(CODE_FORBIDDEN, '只能删除自己上传的背景图')
        : ctx.fail(CODE_NOT_FOUND, '背景图不存在');
    }
    // Deletes by id, so if the host added the same picture twice, one entry goes and the other
    // stays.
    ctx.db.prepare('DELETE FROM live_backgrounds WHERE id = ?').run(own.id);
    return ctx.ok({});
  });

  r.post('/live/report', (ctx) => {
    const user = ctx.requireUser();
    const reportee = requireInt(ctx, 'reportee');
    const reportType = requireInt(ctx, 'report_type');
    const reporteeType = requireInt(ctx, 'reportee_type');
    const reason = requireText(ctx, 'reason');
    const pics = requireText(ctx, 'pics');
    const roomId = requireText(ctx, 'room_id');
    // Accepts -1 and 1 to 8; 0 is refused.
    if (!(reportType === -1 || (reportType >= 1 && reportType <= 8))) {
      return ctx.fail(CODE_BAD_PARAMETER, '参数 report_type 无效');
    }
    if (reporteeType !== 1 && reporteeType !== 2)
      return ctx.fail(CODE_BAD_PARAMETER, '参数 reportee_type 无效');
    // Only the enclosing brackets are checked, so "[]" passes for a report without pictures. The
    // `s` flag lets the text between them span several lines.
    if (!/^\[.*\]$/s.test(pics)) return ctx.fail(CODE_BAD_PARAMETER, '参数 pics 无效');
    // The reported user must exist, while the room id is stored as given and may be empty.
    if (!ctx.stage.userById(reportee)) return ctx.fail(CODE_NOT_FOUND, '被举报的用户不存在');
    ctx.db
      .prepare(
        `INSERT INTO live_reports (reporter_uid, reportee, report_type, reason, pics, room_id, reportee_type)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.uid, reportee, reportType, reason, pics, roomId, reporteeType);
    return ctx.ok({});
  });

  r.get('/live/open_time', (ctx) => {
    const uid = ctx.user?.uid;
    const remind =
      uid === undefined ? undefined : one(ctx.db, 'SELECT status FROM live_open_reminds WHERE uid = ?', uid);
    // Without a signed-in user or a stored choice, the status is 2.
    return ctx.ok({ ...openTime(ctx), remind_status: (remind?.status as number | undefined) ?? 2 });
  });

  r.post('/live/open_remind', (ctx) => {
    const user = ctx.requireUser();
    const status = requireInt(ctx, 'status');
    if (status !== 1 && status !== 2) return ctx.fail(CODE_BAD_PARAMETER, '参数 status 无效');
    // One row per user: a later choice overwrites the earlier one. The status is passed twice, for
    // the insert and for the update.
    ctx.db
      .prepare(
        'INSERT INTO live_open_reminds (uid, status) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET status = ?',
      )
      .run(user.uid, status, status);
    return ctx.ok({});
  });

  r.get('/live/audio_list', (ctx) => {
    const user = ctx.requireUser();
    // Limited to the token user's own songs, in the order they were added; a host without any gets
    // an empty list.
    const songs = all(
      ctx.db,
      'SELECT album, duration, artist, title, src, origin_key FROM live_music WHERE uid = ? ORDER BY id',
      user.uid,
    );
    return ctx.ok({ list: songs });
  });
}
