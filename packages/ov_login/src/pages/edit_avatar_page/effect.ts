/*
 * Ends the crop page with a PhotoResult: confirming captures the framed part of the picture and
 * pops with its bytes, cancelling pops with a cancelled result. The decoded picture held in the
 * state is released only when the page is disposed.
 */
import { captureFramedPicture, type NavigationContext, PhotoResult, TqRouter } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { EditAvatarAction } from './action';
import type { EditAvatarPageState } from './state';

const log = Logger.get('edit_avatar_page');

/** The capture's pixels per logical pixel, whatever the screen's own ratio. */
export const CAPTURE_PIXEL_RATIO = 3.0;

type EditCtx = Ctx<EditAvatarPageState>;

async function sure(_action: Action, ctx: EditCtx): Promise<void> {
  // The crop widget fills this key in an effect after it renders; until then there is no drawing,
  // and the tap does nothing.
  const drawing = ctx.state.repaintKey.current?.();
  if (!drawing) return;
  let bytes: Uint8Array;
  try {
    bytes = await captureFramedPicture(ctx.state.avatarImg, drawing, CAPTURE_PIXEL_RATIO);
  } catch (error) {
    // Nothing to show: the page stays and the user may try again.
    log.fine(`capturing the frame failed: ${error}`);
    return;
  }
  // The page may have gone while the capture ran, and there is then nothing of its own left to
  // pop.
  if (ctx.isDisposed) return;
  await TqRouter.instance.pop(ctx.context as NavigationContext, { result: new PhotoResult(false, bytes) });
}

function cancel(_action: Action, ctx: EditCtx): void {
  void TqRouter.instance.pop(ctx.context as NavigationContext, { result: new PhotoResult(true) });
}

function dispose(_action: Action, ctx: EditCtx): void {
  ctx.state.avatarImg.release();
}

export const effect: EffectMap<EditAvatarPageState> = {
  [Lifecycle.dispose]: dispose,
  [EditAvatarAction.sure]: sure,
  [EditAvatarAction.cancel]: cancel,
};
