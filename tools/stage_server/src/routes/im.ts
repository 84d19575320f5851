import type { WebSocket } from 'ws';
import type { StageRouter } from '../router';

/**
 * The live-room IM relay. For now it relays every text frame to the other sockets of the same
 * "room" query value and keeps a copy in the inbox (kind "im"); the live-room message protocol
 * builds on this.
 */
export function registerIm(r: StageRouter): void {
  const rooms = new Map<string, Set<WebSocket>>();
  r.socket('/im', (socket, ctx) => {
    const room = ctx.query.room ?? '';
    const peers = rooms.get(room) ?? new Set<WebSocket>();
    rooms.set(room, peers);
    peers.add(socket);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      ctx.stage.inbox.record('im', { room, uid: ctx.user?.uid, text });
      for (const peer of peers) if (peer !== socket && peer.readyState === peer.OPEN) peer.send(text);
    });
    socket.on('close', () => {
      peers.delete(socket);
      if (peers.size === 0) rooms.delete(room);
    });
  });
}
