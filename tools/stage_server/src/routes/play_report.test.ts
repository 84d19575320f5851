/*
 * Posts the same play report over HTTP as three kinds of caller and compares the play counter and
 * the history rows in the database before and after. One server and one audio row serve the three
 * cases, so they compare differences, not absolute counts. The reports go out unsigned, which is
 * why the signature check is skipped; the token check stays on and refuses the ended session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StageServerHandle, startStageServer } from '../server';

// Every listener's play is counted; only a signed-in listener has a history to write to.
describe('stage backend: the play report', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());

  async function report(token: string | undefined) {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'X-UUID': 'test' };
    if (token !== undefined) headers.token = token;
    const answer = await fetch(`${stage.url}/ambler/api/album/history`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ album_id: 1, audio_id: 11 }),
    });
    return ((await answer.json()) as { code: number }).code;
  }

  const plays = () =>
    (stage.db.prepare('SELECT play FROM audios WHERE audio_id = 11').get() as { play: number }).play;
  const historyRows = () =>
    (stage.db.prepare('SELECT COUNT(*) AS n FROM play_history WHERE audio_id = 11').get() as { n: number }).n;

  it.each([
    ['a signed-out listener: counted, no history row', undefined, 0, 1, 0],
    ['a signed-in listener: counted with a history row', 'user', 0, 1, 1],
    ['an ended session: refused, not counted', 'revoked', -101, 0, 0],
  ] as const)('%s', async (_name, who, code, playsAdded, rowsAdded) => {
    // Resolved inside the case, since the table is built before `beforeAll` has set `stage`.
    // `undefined` sends no token header at all.
    const token = who === 'user' ? stage.user(1001).token : who;
    const [playsBefore, rowsBefore] = [plays(), historyRows()];
    expect(await report(token)).toBe(code);
    expect([plays() - playsBefore, historyRows() - rowsBefore]).toEqual([playsAdded, rowsAdded]);
  });
});
