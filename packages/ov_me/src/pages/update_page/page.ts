import type { Page } from 'page_kit';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type UpdatePageState } from './state';
import { view } from './view';

/** "/me/editNickname": opened with the current nickname, closes with the saved one. */
export function UpdatePage(): Page<UpdatePageState, string> {
  return { name: 'UpdatePage', initState, effect, reducer, view };
}
