/*
 * Runs the camera behind the take-photo page: opens one at the start, replaces it on a switch or a
 * resume, takes the picture and closes the page with a PhotoResult. The handlers write straight
 * into ctx.state, and refresh then sends that state to the reducer, which answers with a clone.
 * Cameras are opened through onNewCameraSelected, which disposes the old controller before it
 * creates the next. The page may close during an await, hence the checks of isDisposed.
 */
import {
  type CameraDescription,
  CameraException,
  type NavigationContext,
  OvCamera,
  PhotoResult,
  TqRouter,
} from 'ov_service';
import { type Action, type AppLifecycleState, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { TakePhotoPageAction, TakePhotoPageActionCreator } from './action';
import { cameraFacing, startCamera, toggledDirection } from './camera_choice';
import type { TakePhotoPageState } from './state';

const log = Logger.get('take_photo_page.effect');

type PhotoCtx = Ctx<TakePhotoPageState>;

function refresh(ctx: PhotoCtx): void {
  if (!ctx.isDisposed) ctx.dispatch(TakePhotoPageActionCreator.refreshState(ctx.state));
}

async function initState(_action: Action, ctx: PhotoCtx): Promise<void> {
  let cameras: CameraDescription[];
  try {
    cameras = await OvCamera.kit().availableCameras();
  } catch (error) {
    log.fine(`listing the cameras failed: ${error}`);
    return;
  }
  if (ctx.isDisposed) return;
  ctx.state.cameras = cameras;
  // With neither a camera facing the wanted way nor a front one there is nothing to open:
  // hidePreview stays true and no controller is made.
  const camera = startCamera(cameras, ctx.state.lensDirection ?? 'back');
  if (!camera) return;
  ctx.state.hidePreview = false;
  ctx.state.currentCamera = camera;
  await onNewCameraSelected(camera, ctx);
}

/** Replaces the controller with one of `camera`, once the old one is disposed; ends with a refresh. */
export async function onNewCameraSelected(camera: CameraDescription, ctx: PhotoCtx): Promise<void> {
  try {
    // Waits until the old controller is disposed before the next is created; on the first call
    // there is none and nothing is awaited but undefined.
    await ctx.state.controller?.dispose();
    if (ctx.isDisposed) return;
    const controller = OvCamera.kit().createController(camera, {
      resolutionPreset: 'high',
      enableAudio: false,
    });
    // Stored before initialize, so that the page's dispose reaches a controller that is still
    // opening.
    ctx.state.controller = controller;
    try {
      await controller.initialize();
    } catch (error) {
      // A CameraException still leads to the refresh, which shows the empty preview; any other
      // error skips it and lands in the outer catch.
      if (!(error instanceof CameraException)) throw error;
      log.fine(`opening ${camera.name} failed: ${error}`);
      ctx.state.hidePreview = true;
    }
    refresh(ctx);
  } catch (error) {
    log.fine(`switching to ${camera.name} failed: ${error}`);
  }
}

async function toggleCamera(_action: Action, ctx: PhotoCtx): Promise<void> {
  const direction = toggledDirection(ctx.state.lensDirection);
  // The direction turns even when no camera faces that way. With a back camera only, the first tap
  // changes nothing but the direction, and the second turns it to "back" again and reopens that
  // camera.
  ctx.state.lensDirection = direction;
  const camera = cameraFacing(ctx.state.cameras, direction);
  if (!camera) return;
  ctx.state.currentCamera = camera;
  await onNewCameraSelected(camera, ctx);
}

async function takePhoto(_action: Action, ctx: PhotoCtx): Promise<void> {
  const controller = ctx.state.controller;
  if (!controller?.value.isInitialized || controller.value.isTakingPicture) return;
  try {
    const file = await controller.takePicture();
    const bytes = await file.readAsBytes();
    if (ctx.isDisposed) return;
    await TqRouter.instance.pop(ctx.context as NavigationContext, { result: new PhotoResult(false, bytes) });
  } catch (error) {
    if (!(error instanceof CameraException)) throw error;
    log.warning(`${error} \t ${error.stack ?? ''}`);
  }
}

function cancel(_action: Action, ctx: PhotoCtx): void {
  // true marks a cancel, where takePhoto passes false together with the bytes.
  void TqRouter.instance.pop(ctx.context as NavigationContext, { result: new PhotoResult(true) });
}

function dispose(_action: Action, ctx: PhotoCtx): void {
  void ctx.state.controller?.dispose();
}

function didChangeAppLifecycleState(action: Action<AppLifecycleState>, ctx: PhotoCtx): void {
  const controller = ctx.state.controller;
  if (!controller?.value.isInitialized) return;
  if (action.payload === 'inactive') {
    // The camera is released; the state keeps the controller, so that resuming reopens its camera.
    void controller.dispose();
  } else if (action.payload === 'resumed') {
    const camera = ctx.state.currentCamera;
    if (camera) void onNewCameraSelected(camera, ctx);
  }
}

export const effect: EffectMap<TakePhotoPageState> = {
  [Lifecycle.initState]: initState,
  [Lifecycle.dispose]: dispose,
  [Lifecycle.didChangeAppLifecycleState]: didChangeAppLifecycleState,
  [TakePhotoPageAction.onTakePhoto]: takePhoto,
  [TakePhotoPageAction.toggleCamera]: toggleCamera,
  [TakePhotoPageAction.cancel]: cancel,
};
