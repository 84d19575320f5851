import { serverTimeText } from '../clock';
import { chatRoomFor, liveRoom, roomIdOf, streamUrlOf } from '../live/live_rooms';
import { registerRoomProtocol } from '../live/room_protocol';
import type { StageRouter } from '../router';

/** The host has ended the live (or never started it): the audience room shows it closed. */
export const CODE_LIVE_CLOSED = 61201;

/**
 * Live rooms: starting a broadcast, joining one, and the backend's side of the
 * rooms' IM protocol. Each answer carries the caller's chat credentials for
 * the room.
 */
export function registerLive(r: StageRouter): void {
  registerRoomProtocol(r.stage);

  r.post('/live/create', (ctx) => {
    const user = ctx.requireUser();
    const roomId = roomIdOf(user.uid);
    const text = (name: string) => ctx.str(name) ?? '';
    const fields = [
      text('title'),
      text('cover_url'),
      text('background_url'),
      text('announcement'),
      text('tag'),
      text('tag_icon'),
      serverTimeText(),
    ];
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO live_rooms (room_id, owner_uid, title, cover_url, background_url, announcement, tag, tag_icon,
             is_live, start_time, msg_count, new_follow_count)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0, 0)
           ON CONFLICT (room_id) DO UPDATE SET title = excluded.title, cover_url = excluded.cover_url,
             background_url = excluded.background_url, announcement = excluded.announcement, tag = excluded.tag,
             tag_icon = excluded.tag_icon, is_live = 1, start_time = excluded.start_time, msg_count = 0,
             new_follow_count = 0`,
        )
        .run(roomId, user.uid, ...fields);
      // A new broadcast starts with an empty room and its own gift tally.
      ctx.db.prepare('DELETE FROM live_audiences WHERE room_id = ?').run(roomId);
      ctx.db.prepare('UPDATE gift_records SET current_live = 0 WHERE owner_uid = ?').run(user.uid);
    })();
    return ctx.ok({
      stream_url: streamUrlOf(ctx.stage),
      uid: user.uid,
      chatroom: chatRoomFor(ctx.stage, roomId, user),
    });
  });

  r.get('/live/join', (ctx) => {
    const user = ctx.requireUser();
    const roomId = ctx.str('room_id', { required: true });
    const room = liveRoom(ctx.db, roomId);
    if (room?.is_live !== 1) return ctx.fail(CODE_LIVE_CLOSED, '直播已结束');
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
      start_time: room.start_time,
    });
  });
}
