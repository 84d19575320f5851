/*
 * Pins down how a stamped connector passes a sub-state between parent and child. A read compares
 * the strip's `hostUid` and `roomId` with the parent's; on a difference it stamps a clone, stores
 * it in the parent and returns it, otherwise it returns the strip held. Object identity therefore
 * tells a copy from a reuse.
 */
import { describe, expect, it } from 'vitest';
import { stampedConnector } from './stamped_connector';

class Strip {
  hostUid = -2;
  roomId: string | undefined;
  text = '';

  clone(): Strip {
    return Object.assign(new Strip(), this);
  }
}

class Room {
  strip = new Strip();
  hostUid = 2001;
  roomId: string | undefined = 'orvane-2001';
  title = '';
}

const connector = stampedConnector<Room, 'strip'>('strip', (room) => ({
  hostUid: room.hostUid,
  roomId: room.roomId,
}));

describe('stampedConnector', () => {
  it('hands a copy with the values, keeps it in the parent and leaves the old sub-state alone', () => {
    const room = new Room();
    const before = room.strip;
    const strip = connector.get(room);
    expect(strip).not.toBe(before);
    expect(strip).toMatchObject({ hostUid: 2001, roomId: 'orvane-2001' });
    expect(room.strip).toBe(strip);
    expect(before).toMatchObject({ hostUid: -2, roomId: undefined });
    // The first read stored a strip that already holds 2001 and 'orvane-2001', so this one finds
    // both equal and makes no second copy.
    expect(connector.get(room)).toBe(strip);
  });

  it.each([
    ['a changed value', (room: Room) => Object.assign(room, { hostUid: 2002 }), true],
    ['a value gone to undefined', (room: Room) => Object.assign(room, { roomId: undefined }), true],
    [
      'a change the sub-state does not take',
      (room: Room) => Object.assign(room, { title: '深夜电台' }),
      false,
    ],
  ])('after %s a new copy: %s', (_n, change, copied) => {
    const room = new Room();
    const first = connector.get(room);
    change(room);
    const second = connector.get(room);
    // A `roomId` of undefined still counts as a key to compare, so losing the room makes a copy;
    // `title` is not stamped, so changing it does not.
    expect(second !== first).toBe(copied);
    expect(second).toMatchObject({ hostUid: room.hostUid, roomId: room.roomId });
  });

  it('writes a changed sub-state back into the parent copy', () => {
    const room = new Room();
    const strip = Object.assign(connector.get(room).clone(), { text: '主播好' });
    // This parent copy shares its strip with `room` until `set` replaces the field on the copy
    // alone.
    const copy = Object.assign(new Room(), room);
    connector.set(copy, strip);
    expect(copy.strip).toBe(strip);
    expect(room.strip).not.toBe(strip);
  });
});
