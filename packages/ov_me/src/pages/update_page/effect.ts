/*
 * Connects the nickname field to the page state and saves the name. Typing updates the state
 * through a listener, and a successful save closes the page with the new name as its result.
 */
import { checkNickname } from 'ov_common_view';
import { type NavigationContext, TqRouter } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Api } from '../../networking/api/api';
import { UpdatePageAction, UpdatePageActionCreator } from './action';
import type { UpdatePageState } from './state';

type UpdateCtx = Ctx<UpdatePageState>;

/** Every change of the field: `nickname` follows it, and saving is on exactly while it differs. */
function initState(_action: Action, ctx: UpdateCtx): void {
  const controller = ctx.state.controller;
  controller.addListener(() => {
    if (ctx.isDisposed) return;
    const state = ctx.state;
    // Written in place without a dispatch, so a keystroke alone causes no new state.
    state.nickname = controller.text;
    const changed = state.nickname !== state.originalNickname;
    // Dispatches only on a flip: from "ab", typing "abc" turns saving on, "abcd" sends nothing,
    // and returning to "ab" turns it off.
    if (changed !== state.isSaveEnable) ctx.dispatch(UpdatePageActionCreator.enableSave(changed));
  });
}

async function saveNickname(action: Action<string>, ctx: UpdateCtx): Promise<void> {
  const nickname = action.payload ?? '';
  if (!checkNickname(nickname)) return;
  try {
    await Api.updateUserInfo({ nickname });
  } catch (error) {
    // The shared error handler has shown the server's message; the page stays.
    console.log(`saving the nickname failed: ${error}`);
    return;
  }
  // If the page went away during the request, a pop would hit whatever route is on top now.
  if (!ctx.isDisposed) await TqRouter.instance.pop(ctx.context as NavigationContext, { result: nickname });
}

function dispose(_action: Action, ctx: UpdateCtx): void {
  ctx.state.controller.clear();
}

export const effect: EffectMap<UpdatePageState> = {
  [Lifecycle.initState]: initState,
  [Lifecycle.dispose]: dispose,
  [UpdatePageAction.saveNickname]: saveNickname,
};
