/*
 * Runs album reward purchases against a real stage server over HTTP and checks the money side of
 * each one. The refusal cases and the successful purchase share one server and database, started
 * once for the suite, so a successful purchase stays visible to whatever runs after it. Each test
 * reads the giver's balance and the number of reward records before and after the request,
 * directly from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';

// Album 1's reward card: 星星 at 10 coins, counts 1, 10 and 66. The client names the count and a
// total; the backend charges by its own price and refuses anything else.
describe('stage backend: album rewards', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
    // Gives album 2 a reward of its own, so the mismatch case below names a reward that exists,
    // with a count on offer and the right total (1 × 5). Only the album is wrong there.
    stage.db
      .prepare(
        "INSERT INTO album_reward_items (reward_id, album_id, name, rice, specification) VALUES (2, 2, '月亮', 5, '1,2')",
      )
      .run();
  });
  afterAll(() => stage.close());

  async function call(method: 'GET' | 'POST', path: string, body: Record<string, unknown>, uid = 1001) {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'X-UUID': 'test' };
    headers.token = stage.user(uid).token;
    // GET parameters travel in the query string, which is why the album_info calls pass album_id
    // as text.
    const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
    const answer = await fetch(`${stage.url}/ambler/api${path}${query}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    return (await answer.json()) as { code: number; message: string; data: Record<string, unknown> };
  }
  const rice = () =>
    (stage.db.prepare('SELECT rice FROM accounts WHERE uid = 1001').get() as { rice: number }).rice;
  const records = () =>
    (stage.db.prepare('SELECT COUNT(*) AS n FROM album_rewards').get() as { n: number }).n;

  // Each row breaks one rule: 10 × 10 is 100, not 90, while 5 × 10 is 50 but 5 is not in the
  // specification. An undefined code accepts any non-zero answer.
  it.each([
    ['a lower total', { album_id: 1, reward_id: 1, count: 10, total_rice: 90 }, 40020],
    ['a count not on offer', { album_id: 1, reward_id: 1, count: 5, total_rice: 50 }, 40001],
    ['a reward of another album', { album_id: 1, reward_id: 2, count: 1, total_rice: 5 }, undefined],
  ] as [string, Record<string, number>, number | undefined][])(
    'refuses %s and debits nothing',
    async (_name, body, code) => {
      const before = [rice(), records()];
      const answer = await call('POST', '/album/reward/buy', body);
      if (code === undefined) expect(answer.code).not.toBe(0);
      else expect(answer.code).toBe(code);
      expect([rice(), records()]).toEqual(before);
    },
  );

  it('charges its own price once and counts the giver in the album’s reward card', async () => {
    const before = rice();
    expect(
      (await call('POST', '/album/reward/buy', { album_id: 1, reward_id: 1, count: 10, total_rice: 100 }))
        .code,
    ).toBe(0);
    expect(rice()).toBe(before - 100);
    const info = (await call('GET', '/album/album_info', { album_id: '1' })).data.reward_info as Record<
      string,
      unknown
    >;
    expect(info).toMatchObject({ reward_id: 1, rice: 10, specification: '1,10,66', user_count: 2 });
    // 1001's 166 includes the 100 just paid, and still ranks below 1002's 200.
    expect(
      (info.user_rank as { uid: number; total_rice: number }[]).map((u) => [u.uid, u.total_rice]),
    ).toEqual([
      [1002, 200],
      [1001, 166],
    ]);
    // An album without a card leaves the key out altogether instead of sending null.
    expect((await call('GET', '/album/album_info', { album_id: '3' })).data).not.toHaveProperty(
      'reward_info',
    );
  });
});
