/*
 * Turns a tap on the camera cell into a finished crop: it asks for camera access, opens the photo
 * page, hands the shot to the crop with the cell's edit type, and pops the picker with what the
 * crop returns. A step that yields nothing ends the run early, and the picker stays open.
 */
import { showAppleDialog } from 'ov_common_view';
import { type NavigationContext, OvPermissions, PhotoResult, TqRouter } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { InternalRoutes } from '../../../routes/internal_routes';
import { cropPicture } from '../crop_picture';
import { ThumbnailAction } from './action';
import type { ThumbnailState } from './state';

const log = Logger.get('choose_avatar_page');

export const CAMERA_TITLE = '无法访问您的相机';
export const CAMERA_TEXT = '请在设置>Orvane>相机中，允许Orvane访问相机';

/** The camera cell: the permission, the camera, the crop, and the picker closes with the crop's result. */
async function tapCamera(_action: Action, ctx: Ctx<ThumbnailState>): Promise<void> {
  const nav = ctx.context as NavigationContext;
  try {
    const status = await OvPermissions.service().request('camera');
    if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') {
      showAppleDialog(nav, CAMERA_TITLE, CAMERA_TEXT, '确定', { btn2: '确定' });
      return;
    }
    const taken = await TqRouter.instance.navigateTo(nav, InternalRoutes.takePhoto, {});
    // The route's answer is untyped, so it is narrowed by class before its fields are read; a
    // cancelled shot or one without bytes goes no further.
    if (!(taken instanceof PhotoResult) || taken.isCancel || !taken.imageBytes) return;
    const cropped = await cropPicture(nav, taken.imageBytes, ctx.state.editType);
    if (cropped) await TqRouter.instance.pop(nav, { result: cropped });
  } catch (error) {
    log.fine(`the camera road stopped: ${error}`);
  }
}

export const thumbnailEffect: EffectMap<ThumbnailState> = {
  [ThumbnailAction.tapCamera]: tapCamera,
};
