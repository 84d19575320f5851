/*
 * Starts one stage server for the whole file and reads it over HTTP to check that live status and
 * voice actor bindings agree across the album, user and gift ranking routes. A small helper
 * unwraps `data` for the tests. Only the ranking cases write rows, and they delete them again,
 * because all cases share one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';

describe('stage backend: who is live, and the voice actors behind ranking rows', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());

  async function get(path: string, params: Record<string, string>) {
    const answer = await fetch(`${stage.url}/ambler/api${path}?${new URLSearchParams(params)}`, {
      headers: { 'X-UUID': 'test' },
    });
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  }

  it('answers the live fields of the cast, the voice actors and the users', async () => {
    const cast = (await get('/album/actor_cvs', { album_id: '1' })).cv_list as Record<string, unknown>[];
    expect(cast.map((c) => [c.cv_id, c.is_live, c.room_id, c.live_perm])).toEqual([
      [301, 0, '', 1],
      [302, 1, 'orvane-2002', 1],
    ]);
    expect(await get('/album/cv_info', { cv_id: '301' })).toMatchObject({
      is_live: 0,
      live_perm: 1,
      bind_uid: 1003,
    });
    // Voice actor 303 has no user behind it: `bind_uid` is 0 and both live fields are 0 with it,
    // while 301 above is off air yet keeps `live_perm` 1 through user 1003.
    expect(await get('/album/cv_info', { cv_id: '303' })).toMatchObject({
      is_live: 0,
      live_perm: 0,
      bind_uid: 0,
    });
    expect(await get('/user/info', { user_id: '1003' })).toMatchObject({ is_live: 0, live_perm: 1 });
    expect(await get('/user/info', { user_id: '2002' })).toMatchObject({
      is_live: 1,
      room_id: 'orvane-2002',
      live_perm: 1,
    });
    expect(await get('/user/info', { user_id: '1002' })).toMatchObject({ is_live: 0, live_perm: 0 });
  });

  it.each(['/gift/top_ranking', '/gift/current_ranking'])(
    '%s names the voice actor bound to a giver',
    async (path) => {
      // The amounts 99 and 9 fix the order: 1003 comes first with voice actor 301, and 1002, bound
      // to none, gets `cv_id` 0.
      stage.db
        .prepare('INSERT INTO gift_records (owner_uid, from_uid, rice, current_live) VALUES (?, ?, ?, 1)')
        .run(1001, 1003, 99);
      stage.db
        .prepare('INSERT INTO gift_records (owner_uid, from_uid, rice, current_live) VALUES (?, ?, ?, 1)')
        .run(1001, 1002, 9);
      const list = (await get(path, { owner_uid: '1001' })).list as Record<string, unknown>[];
      expect(list.map((r) => [r.user_id, r.cv_id])).toEqual([
        [1003, 301],
        [1002, 0],
      ]);
      // The second path runs on the same database, so leftover gifts would add to its own.
      stage.db.prepare('DELETE FROM gift_records WHERE owner_uid = 1001').run();
    },
  );
});
