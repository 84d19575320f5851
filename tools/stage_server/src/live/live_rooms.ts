import { randomBytes } from 'node:crypto';
import type { StageServices, StageUser } from '../context';
import type { StageDatabase } from '../fixtures';
import { one, type Row } from '../rows';

/** A host has one room, always of this id; the host's uid is read back from it. */
export function roomIdOf(hostUid: number): string {
  return `orvane-${hostUid}`;
}

export function liveRoom(db: StageDatabase, roomId: string): Row | undefined {
  return one(db, 'SELECT * FROM live_rooms WHERE room_id = ?', roomId);
}

/** The room's stream: the stage's live audio stands in for the streaming service's addresses. */
export function streamUrlOf(stage: StageServices): string {
  return `${stage.mediaBase}/audio/live_1.wav`;
}

/** A fresh publishing token for a room's push address. */
export function newPushToken(): string {
  return randomBytes(16).toString('hex');
}

/** Where the host publishes: the room's push address, signed with the room's publishing token. */
export function pushUrlOf(stage: StageServices, roomId: string, pushToken: string): string {
  return `rtmp://${new URL(stage.url).host}/live/${encodeURIComponent(roomId)}?token=${pushToken}`;
}

/** The `ChatRoom` credentials of `user` in `roomId`, as the start and join answers carry them. */
export function chatRoomFor(stage: StageServices, roomId: string, user: StageUser): Row {
  const identifier = String(user.uid);
  return {
    room_id: roomId,
    app_id: stage.im.credentials.appId,
    user_sig: stage.im.credentials.issueUserSig(identifier),
    identifier,
    token: stage.im.credentials.chatToken(roomId, user.uid),
  };
}
