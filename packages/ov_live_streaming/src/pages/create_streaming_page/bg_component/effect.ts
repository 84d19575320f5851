/*
 * Does the picker's work with the backend: loading the offered backgrounds, adding an uploaded one
 * and deleting one. Handlers check `isDisposed` after waiting, since the picker may be gone by
 * then. List changes made here in place become visible only through a later dispatch, and a new
 * choice is also reported to the page around the picker.
 */
import { BackgroundImage, Events, type NavigationContext, PhotoResult, TqRouter } from 'ov_service';
import { QiniuToken } from 'ov_service/media_files.ts';
import { type Action, type Ctx, createAction, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { LiveTextfieldAction } from '../../../components/live_textfield_component/action';
import { Api } from '../../../networking/api/api';
import { backgroundsOf, firstDefaultBackground } from '../set_up';
import { StateCache } from '../state_cache';
import { BgImageActionCreator as A, BgImageAction } from './action';
import { type BgImageState, OWN_BACKGROUND_LIMIT, ownBackgroundCount } from './state';

const log = Logger.get('BgImageEffect');

type S = BgImageState;

export const OWN_LIMIT_TEXT = '自定义背景最多可上传10张';
const CHOOSE_PHOTO = '/login/chooseAvatar';

/** Tells both kinds of host page about a choice; each handles the one it knows. */
function reportChoice(ctx: Ctx<S>, image: string): void {
  // Both go out each time, because the picker doesn't know which host it sits in.
  ctx.dispatch(createAction(LiveTextfieldAction.onSelectedImage, image));
  ctx.dispatch(A.onSelectedImageChanged(image));
}

/** Loads the offered backgrounds and marks the cached one, else the first default. */
async function onInit(_action: Action, ctx: Ctx<S>): Promise<void> {
  const config = await Api.getLiveConfigs().catch((error: unknown) => {
    log.warning(`loading the backgrounds failed: ${error}`);
    return undefined;
  });
  if (config === undefined || ctx.isDisposed) return;
  const images = backgroundsOf(config);
  const cache = await StateCache.getCache();
  if (ctx.isDisposed) return;
  const state = ctx.state;
  // An empty cache means nothing was stored. The search below also tests for `undefined`, so that
  // an entry without an image can't pass for the cached one.
  const cached = Object.keys(cache).length > 0 ? cache.bgImg : undefined;
  const cachedIndex = images.findIndex((b) => cached !== undefined && b.image === cached);
  // Kind 1 is the fallback. If neither search finds anything the index is -1 and no entry is
  // bordered.
  const index = cachedIndex >= 0 ? cachedIndex : images.findIndex((b) => b.attribute === 1);
  state.images = images;
  state.selectedIndex = index;
  state.curImage = index >= 0 ? images[index]!.image : firstDefaultBackground(images);
  // The fields above were written into the current state itself; this makes the reducer return a
  // copy, so that the change is drawn.
  ctx.dispatch(A.onUpdateState());
}

async function onChooseCover(_action: Action, ctx: Ctx<S>): Promise<void> {
  // Checked before the photo step opens, so the host doesn't pick a picture that can't be kept. At
  // ten own entries it stops, at nine it goes on.
  if (ownBackgroundCount(ctx.state.images) >= OWN_BACKGROUND_LIMIT) {
    Events.errorMsg(OWN_LIMIT_TEXT);
    return;
  }
  const result = await TqRouter.instance.navigateToExternalRoute(
    ctx.context as NavigationContext,
    CHOOSE_PHOTO,
    { editType: 3 },
  );
  if (!(result instanceof PhotoResult) || result.isCancel || !result.imageBytes || ctx.isDisposed) return;
  Events.showLoading(true);
  const address = await QiniuToken.uploadAvatar(result.imageBytes).catch((error: unknown) => {
    log.warning(`uploading a background failed: ${error}`);
    return undefined;
  });
  // An empty address counts as a failed upload. The loading sign has to go on this path too, even
  // when the picker is closed.
  if (!address || ctx.isDisposed) {
    Events.showLoading(false);
    return;
  }
  // At the head until the backend answers; the grid is redrawn only once it has accepted it.
  const entry = new BackgroundImage(address);
  // The reducer for `onAddNewBg` replaces the entry at index 0, so the new one has to be there
  // before that dispatch.
  ctx.state.images.unshift(entry);
  try {
    await Api.uploadLiveBgImage(address);
  } catch (error) {
    log.warning(`registering a background failed: ${error}`);
    // Refused: the entry goes at once rather than stay without a kind until the next opening.
    const at = ctx.state.images.indexOf(entry);
    if (at >= 0) ctx.state.images.splice(at, 1);
    Events.showLoading(false);
    return;
  }
  Events.showLoading(false);
  if (ctx.isDisposed) return;
  ctx.state.curImage = address;
  ctx.dispatch(A.onAddNewBg(address));
  reportChoice(ctx, address);
}

async function onDelete(action: Action<number>, ctx: Ctx<S>): Promise<void> {
  const index = action.payload;
  const image = ctx.state.images[index]?.image;
  // No entry at that index, or one without an image: there is nothing to ask the backend for.
  if (!image) return;
  Events.showLoading(true);
  try {
    await Api.deleteLiveBgImage(image);
  } catch (error) {
    log.warning(`deleting a background failed: ${error}`);
    Events.showLoading(false);
    return;
  }
  Events.showLoading(false);
  if (ctx.isDisposed) return;
  // The order matters: the entry goes first, then the same index is marked in the shortened list.
  // The other way round the mark would be set on the entry about to go.
  ctx.dispatch(A.onDeleteCustomBgStep2(index));
  ctx.dispatch(A.onSelected(index));
}

export function buildEffect(): EffectMap<S> {
  return {
    [Lifecycle.initState]: onInit,
    [BgImageAction.gotoChooseCover]: onChooseCover,
    [BgImageAction.onDeleteCustomBgStep1]: onDelete,
  };
}
