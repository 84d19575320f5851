import type { StageServices } from '../context';
import type { MemberText } from '../im/im_relay';
import { all, one, type Row } from '../rows';
import { liveRoom } from './live_rooms';

/** Answer codes of the backend's side of the room protocol ("req" boxes). */
export const RoomCode = {
  ok: 0,
  badToken: 61210,
  hostOnly: 61211,
  giftUnknown: 61220,
  comboInvalid: 61221,
  notEnoughRice: 61222,
  receiverUnknown: 61223,
} as const;

/** The most of one gift sent in one go. */
const MAX_COMBO = 9999;

/** A send of the same gift by the same sender within this long of the last one continues its series (the combo sender's ring). */
export const COMBO_SERIES_MS = 3600;

/** The time the series are measured in; tests move it. */
export const comboClock = { now: (): number => Date.now() };

interface Sender {
  room: Row;
  roomId: string;
  uid: number;
  user: Row;
  reqId: string | undefined;
}

/**
 * The backend's side of the live-room IM protocol: it reads what members post
 * into a room's group (the relay hands it nothing else) and answers through
 * the group as the system member. The acting user is always the IM-signed-in
 * identity; body fields never name who acts, and prices come from the gift
 * list, never from the body.
 */
export function registerRoomProtocol(stage: StageServices): void {
  const { db, im } = stage;
  im.setCreatePolicy((groupId, uid) => liveRoom(db, groupId)?.owner_uid === uid);
  // Rooms on air are already broadcasting: their hosts created their groups before the stage began.
  for (const room of all(db, 'SELECT room_id, owner_uid FROM live_rooms WHERE is_live = 1')) {
    im.openGroup(room.room_id as string, String(room.owner_uid));
  }

  const box = (roomId: string, code: string, data: unknown, toUid = 0, reqId?: string) =>
    JSON.stringify({ code, room_id: roomId, data: JSON.stringify(data), req_id: reqId, to_uid: toUid });
  const announce = (s: Sender, code: string, data: unknown) =>
    im.sendToRoom(s.roomId, box(s.roomId, code, data));
  // An answer goes to the asking user only: a gift's answer carries their balance.
  const answer = (s: Sender, code: number, options: { message?: string; data?: unknown } = {}) =>
    im.sendToUser(
      s.uid,
      box(
        s.roomId,
        'req',
        { code, message: options.message ?? '', data: options.data ?? {} },
        s.uid,
        s.reqId,
      ),
      s.roomId,
    );
  const who = (s: Sender) => ({ uid: s.uid, nickname: s.user.nickname, avatar: s.user.avatar });
  /** Each sender's running series per room and gift: its units so far and its last send. */
  const series = new Map<string, { units: number; at: number }>();
  function comboSoFar(s: Sender, giftId: unknown, units: number): number {
    const key = `${s.roomId}|${s.uid}|${giftId}`;
    const now = comboClock.now();
    const last = series.get(key);
    const total = last !== undefined && now - last.at <= COMBO_SERIES_MS ? last.units + units : units;
    series.set(key, { units: total, at: now });
    return total;
  }

  const handlers: Record<string, (s: Sender, body: Row) => void> = {
    create_room: (s, body) => {
      if (!checkToken(s, body)) return;
      if (s.room.owner_uid !== s.uid) answer(s, RoomCode.hostOnly, { message: '只有主播可以开播' });
    },
    join_room: (s, body) => {
      if (!checkToken(s, body)) return;
      if (!one(db, 'SELECT 1 FROM live_audiences WHERE room_id = ? AND uid = ?', s.roomId, s.uid)) {
        db.prepare('INSERT INTO live_audiences (room_id, uid) VALUES (?, ?)').run(s.roomId, s.uid);
      }
      db.prepare('INSERT OR IGNORE INTO live_visits (room_id, uid) VALUES (?, ?)').run(s.roomId, s.uid);
      announce(s, 'user_join', who(s));
      announceMembers(s);
    },
    send_msg: (s, body) => {
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      if (content === '' || content.length > 200) return;
      db.prepare('UPDATE live_rooms SET msg_count = msg_count + 1 WHERE room_id = ?').run(s.roomId);
      announce(s, 'msg', { ...who(s), content, type: 2 });
    },
    follow: (s) => {
      if (s.uid === s.room.owner_uid) return;
      db.prepare('UPDATE live_rooms SET new_follow_count = new_follow_count + 1 WHERE room_id = ?').run(
        s.roomId,
      );
      announce(s, 'follow', who(s));
    },
    statistics: (s) => {
      if (s.uid !== s.room.owner_uid)
        return answer(s, RoomCode.hostOnly, { message: '只有主播可以查看统计' });
      const room = liveRoom(db, s.roomId) as Row;
      answer(s, RoomCode.ok, {
        data: {
          ...who(s),
          ticket: currentTickets(s.uid),
          // Everyone who came during this live, gone or not.
          member: (one(db, 'SELECT COUNT(*) AS n FROM live_visits WHERE room_id = ?', s.roomId) as Row).n,
          msg_count: room.msg_count,
          new_follow_count: room.new_follow_count,
        },
      });
    },
    send_gift: (s, body) => sendGift(s, body),
    leave_room: (s) => {
      db.prepare('DELETE FROM live_audiences WHERE room_id = ? AND uid = ?').run(s.roomId, s.uid);
      announceMembers(s);
    },
    close_room: (s) => {
      if (s.uid !== s.room.owner_uid)
        return answer(s, RoomCode.hostOnly, { message: '只有主播可以关闭直播间' });
      db.prepare('UPDATE live_rooms SET is_live = 0 WHERE room_id = ?').run(s.roomId);
      db.prepare('DELETE FROM live_audiences WHERE room_id = ?').run(s.roomId);
      im.sendToRoom(s.roomId, JSON.stringify({ code: 'close', room_id: s.roomId, to_uid: 0 }));
    },
  };

  /** After a member came or went: the room's counts, then its members in rank order. */
  function announceMembers(s: Sender): void {
    const hostUid = s.room.owner_uid as number;
    const count = (sql: string) => Number((one(db, sql, s.roomId) as Row).n);
    announce(s, 'room_update', {
      current_ticket: currentTickets(hostUid),
      total_ticket: Number(
        (one(db, 'SELECT COALESCE(SUM(rice), 0) AS n FROM gift_records WHERE owner_uid = ?', hostUid) as Row)
          .n,
      ),
      current_member: count('SELECT COUNT(*) AS n FROM live_audiences WHERE room_id = ?'),
      total_member: count('SELECT COUNT(*) AS n FROM live_visits WHERE room_id = ?'),
    });
    announce(s, 'member_rank', memberRank(s.roomId, hostUid));
  }

  /** Members by the coins they gave in this live, then by arrival. */
  function memberRank(roomId: string, hostUid: number): Row[] {
    return all(
      db,
      `SELECT u.uid, u.nickname, u.avatar,
         (SELECT COALESCE(SUM(g.rice), 0) FROM gift_records g
           WHERE g.owner_uid = ? AND g.from_uid = a.uid AND g.current_live = 1) AS given
       FROM live_audiences a JOIN users u ON u.uid = a.uid
       WHERE a.room_id = ? ORDER BY given DESC, a.rowid`,
      hostUid,
      roomId,
    ).map((m) => ({ uid: m.uid, nickname: m.nickname, avatar: m.avatar, is_send_gift: Number(m.given) > 0 }));
  }

  function checkToken(s: Sender, body: Row): boolean {
    if (im.credentials.checkChatToken(body.token, s.roomId, s.uid)) return true;
    answer(s, RoomCode.badToken, { message: '直播间身份校验失败，请重新进入' });
    return false;
  }

  function currentTickets(hostUid: number): number {
    const row = one(
      db,
      'SELECT COALESCE(SUM(rice), 0) AS n FROM gift_records WHERE owner_uid = ? AND current_live = 1',
      hostUid,
    );
    return Number(row?.n ?? 0);
  }

  function sendGift(s: Sender, body: Row): void {
    const gift = Number.isSafeInteger(body.gift_id)
      ? one(db, 'SELECT * FROM gifts WHERE gift_id = ?', body.gift_id)
      : undefined;
    if (!gift) {
      answer(s, RoomCode.giftUnknown, { message: '礼物不存在' });
      return;
    }
    const combo = body.combo;
    if (typeof combo !== 'number' || !Number.isInteger(combo) || combo < 1 || combo > MAX_COMBO) {
      answer(s, RoomCode.comboInvalid, { message: '赠送数量无效' });
      return;
    }
    const toUid = body.to_uid;
    if (typeof toUid !== 'number' || !stage.userById(toUid)) {
      answer(s, RoomCode.receiverUnknown, { message: '收礼用户不存在' });
      return;
    }
    const price = (gift.rice as number) * combo;
    const hostUid = s.room.owner_uid as number;
    const leftRice = db.transaction((): number | undefined => {
      const account = one(db, 'SELECT rice FROM accounts WHERE uid = ?', s.uid);
      const rice = Number(account?.rice ?? 0);
      if (rice < price) return undefined;
      db.prepare('UPDATE accounts SET rice = rice - ? WHERE uid = ?').run(price, s.uid);
      db.prepare(
        'INSERT INTO gift_records (owner_uid, from_uid, rice, current_live) VALUES (?, ?, ?, 1)',
      ).run(hostUid, s.uid, price);
      return rice - price;
    })();
    if (leftRice === undefined) {
      answer(s, RoomCode.notEnoughRice, { message: '余额不足，请先充值' });
      return;
    }
    const gifted = { gift_id: gift.gift_id, name: gift.name, to_uid: toUid, combo };
    answer(s, RoomCode.ok, {
      data: {
        ...who(s),
        gift_id: gift.gift_id,
        from_uid: s.uid,
        to_uid: toUid,
        add_rice_ticket: price,
        total_rice_ticket: currentTickets(hostUid),
        left_rice: leftRice,
      },
    });
    announce(s, 'gift', { ...who(s), ...gifted, slogan: gift.slogan, video_url: gift.video_url });
    announce(s, 'gift_card', {
      ...gifted,
      combo: comboSoFar(s, gift.gift_id, combo),
      ...who(s),
      rice: gift.rice,
      icon: gift.icon,
      slogan: gift.slogan,
      video_url: gift.video_url,
      p_type: gift.p_type,
      // The app reads whole seconds; the gift list keeps fractions.
      duration: Math.ceil(Number(gift.duration)),
    });
    // The host's tickets of this live rose; the sender now counts as a giver.
    announceMembers(s);
  }

  im.onMemberText(({ room: roomId, uid, text }: MemberText) => {
    const room = liveRoom(db, roomId);
    const user = stage.userById(uid);
    if (room?.is_live !== 1 || !user) return;
    let code: unknown;
    let body: unknown;
    try {
      const envelope = JSON.parse(text) as { code?: unknown; body?: unknown };
      code = envelope.code;
      body = typeof envelope.body === 'string' ? JSON.parse(envelope.body) : undefined;
    } catch {
      return;
    }
    if (typeof code !== 'string' || typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const handler = Object.hasOwn(handlers, code) ? handlers[code] : undefined;
    const reqId = typeof (body as Row).req_id === 'string' ? ((body as Row).req_id as string) : undefined;
    handler?.({ room, roomId, uid, user, reqId }, body as Row);
  });
}
