import { ProductWebPages } from 'ov_service';

/** The public page of a room: roomid, bgUrl, hostId, nickname in this order, each percent-encoded. */
export function liveRoomShareUrl(roomId: string, bgUrl: string, hostId: string, nickname: string): string {
  const values = [
    ['roomid', roomId],
    ['bgUrl', bgUrl],
    ['hostId', hostId],
    ['nickname', nickname],
  ];
  const query = values.map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`).join('&');
  return `${ProductWebPages.host}/pages/sharelive.html?${query}`;
}
