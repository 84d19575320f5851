import { Events, type NavigationContext, TqRouter } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { StateCache } from '../create_streaming_page/state_cache';
import { AddBoardAction } from './action';
import { type AddBoardState, boardToSave } from './state';

const log = Logger.get('AddBoardEffect');

type S = AddBoardState;

export const BOARD_TOO_LONG = '字符长度不能超过200';

const close = (ctx: Ctx<S>, text: string) =>
  void TqRouter.instance.pop(ctx.context as NavigationContext, { result: text });

function onDone(_action: Action, ctx: Ctx<S>): void {
  const text = boardToSave(ctx.state);
  if (text === undefined) {
    Events.errorMsg(BOARD_TOO_LONG);
    return;
  }
  if (ctx.state.isUpdate) {
    // Not awaited: the page closes at once; the cache follows only what the backend took.
    Api.updateLiveBoard(text).then(
      () => StateCache.updateBoard(text),
      (error: unknown) => log.warning(`updating the announcement failed: ${error}`),
    );
  }
  close(ctx, text);
}

export function buildEffect(): EffectMap<S> {
  return {
    [AddBoardAction.done]: onDone,
    // The text as edited, unsaved: no example, no limit, nothing sent.
    [AddBoardAction.pop]: (_action: Action, ctx: Ctx<S>) => close(ctx, ctx.state.board),
  };
}
