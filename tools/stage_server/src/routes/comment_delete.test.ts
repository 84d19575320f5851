/*
 * Checks over HTTP who may delete a comment and what goes with it. The refusal cases run against
 * the seeded comments 501 and 502 and must leave them live, because the last test then deletes 502
 * on the same server and database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';

// The delete label is only drawn on one's own comments; the backend must not rely on that.
describe('stage backend: deleting comments', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());

  async function post(path: string, body: Record<string, unknown>, uid?: number) {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'X-UUID': 'test' };
    // Without a uid no token header is sent at all, which is how the signed-out case is made.
    if (uid !== undefined) headers.token = stage.user(uid).token;
    const answer = await fetch(`${stage.url}/ambler/api${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await answer.json()) as { code: number; message: string };
  }

  // Deletion sets a flag and keeps the row, so the flag is read directly from the database.
  const isLive = (commentId: number) =>
    (
      stage.db.prepare('SELECT deleted FROM comments WHERE comment_id = ?').get(commentId) as {
        deleted: number;
      }
    ).deleted === 0;

  it.each([
    // 501 is 1002's comment, 502 is 1001's.
    ['another user’s comment', 1001, 501],
    ['a signed-out caller', undefined, 502],
  ])('refuses %s and keeps it', async (_, uid, commentId) => {
    const answer = await post('/comment/delete', { comment_id: commentId }, uid);
    expect(answer.code).not.toBe(0);
    expect(isLive(commentId)).toBe(true);
  });

  // The reply 9001 belongs to 1002, so this also shows that the owner of a comment takes other
  // users' replies down with it.
  it('deletes the caller’s own comment, with its replies', async () => {
    stage.db
      .prepare(
        'INSERT INTO comments (comment_id, audio_id, uid, reply_id, content, p_time) VALUES (?, 11, 1002, ?, ?, ?)',
      )
      .run(9001, 502, '回复一下', '2024-03-04T10:00:00');
    const answer = await post('/comment/delete', { comment_id: 502 }, 1001);
    expect(answer.code).toBe(0);
    expect([isLive(502), isLive(9001)]).toEqual([false, false]);
  });
});
