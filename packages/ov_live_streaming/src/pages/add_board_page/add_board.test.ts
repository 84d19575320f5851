/*
 * Runs the announcement page's effects with the router and the backend call replaced by spies.
 * Each row gives an action and the page's opening map, then expects the text the page closes with
 * and the texts sent to the backend. A last test covers how the map itself is read.
 */
import { TqRouter } from 'ov_service';
import { type Ctx, createAction } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { AddBoardAction } from './action';
import { buildEffect } from './effect';
import { AddBoardState } from './state';

/**
 * One character over the limit of 200.
 */
const long = 'a'.repeat(201);

async function run(action: 'done' | 'pop', map: Record<string, unknown>) {
  const pop = vi.spyOn(TqRouter.instance, 'pop').mockResolvedValue(true);
  const update = vi.spyOn(Api, 'updateLiveBoard').mockResolvedValue(undefined);
  const state = AddBoardState.fromMap(map);
  const ctx = { state, dispatch: vi.fn(), isDisposed: false, context: {} } as unknown as Ctx<AddBoardState>;
  await buildEffect()[AddBoardAction[action]]!(createAction(AddBoardAction[action]), ctx);
  // When `done` refuses a text, pop is never called and the result is undefined; that is how the
  // over-limit row shows.
  return { result: pop.mock.calls[0]?.[1]?.result, sent: update.mock.calls.map((c) => c[0]) };
}

describe('the announcement page', () => {
  // Restoring the spies also clears their calls; otherwise calls[0] could belong to an earlier
  // row.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['done: an empty text takes the example', 'done', { board: '', example: '示例' }, '示例', []],
    ['done: a text of its own', 'done', { board: '今晚', example: '示例' }, '今晚', []],
    ['done: exactly 200', 'done', { board: 'a'.repeat(200) }, 'a'.repeat(200), []],
    ['done: an example over 200 is refused', 'done', { board: '', example: long }, undefined, []],
    ['done: a room on air sends an empty text', 'done', { board: '', isUpdate: true }, '', ['']],
    [
      'pop: the text as edited, no example, nothing sent',
      'pop',
      { board: '', example: '示例', isUpdate: true },
      '',
      [],
    ],
    ['pop: no limit', 'pop', { board: long }, long, []],
  ] as const)('%s', async (_case, action, map, result, sent) => {
    const outcome = await run(action, map);
    expect(outcome.result).toBe(result);
    expect(outcome.sent).toEqual(sent);
  });

  // A wrong type counts as missing: the number 3 gives an empty board, and the string 'true' does
  // not switch isUpdate on.
  it('reads a map with missing or wrong members as empty', () => {
    expect({ ...AddBoardState.fromMap({ board: 3, isUpdate: 'true' }) }).toEqual({
      board: '',
      isUpdate: false,
      example: '',
      bgImg: '',
    });
  });
});
