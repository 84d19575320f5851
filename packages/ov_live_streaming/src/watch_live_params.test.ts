/*
 * Checks which route parameters name a room to watch: a non-empty string id, or an index, also as
 * a digit string, into a list of room models.
 */
import { LiveDataModel } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { watchLiveParams, watchLiveRoomId } from './watch_live_params';

describe('/live/watchLive parameters', () => {
  const rooms = [LiveDataModel.withRoomId('a'), LiveDataModel.withRoomId('b')];

  it.each([
    [{ room_id: 'room_302' }, 'room_302'],
    [{ index: 1, list: rooms }, 'b'],
    [{ index: '0', list: rooms }, 'a'],
  ])('%j opens the room %s', (param, roomId) => {
    expect(watchLiveRoomId(watchLiveParams(param))).toBe(roomId);
  });

  // Plain objects do not count as room models, and a list without an index is refused too.
  it.each([
    [{}],
    [{ room_id: '' }],
    [{ room_id: 302 }],
    [{ index: 0, list: [{ room_id: 'a' }] }],
    [{ index: 0, list: 'a' }],
    [{ list: rooms }],
    ['room_302'],
  ])('refuses %j', (param) => {
    expect(() => watchLiveParams(param)).toThrow();
  });
});
