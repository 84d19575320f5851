import type { Page } from 'page_kit';
import { buildEffect } from './effect';
import { AddBoardState } from './state';
import { AddBoardView } from './view';

type BoardMap = Readonly<Record<string, unknown>> | undefined;

/**
 * The announcement editor of both the set-up ({"board", "example", "bgImg"}) and a room on air
 * ({"board", "bgImg", "isUpdate": true}, which also saves it on the backend); closes with the text.
 */
export function AddBoardPage(): Page<AddBoardState, BoardMap> {
  return {
    name: 'AddBoardPage',
    initState: (map) => AddBoardState.fromMap(map),
    effect: buildEffect(),
    view: (state, dispatch) => <AddBoardView state={state} dispatch={dispatch} />,
  };
}
