import type { CameraController, CameraDescription, CameraLensDirection } from 'ov_service';
import { shallowClone } from 'page_kit';

export class TakePhotoPageState {
  cameras: CameraDescription[] = [];
  /** The direction the user wants; none after a switch from an external camera. */
  lensDirection: CameraLensDirection | undefined = 'back';
  currentCamera: CameraDescription | undefined;
  controller: CameraController | undefined;
  /** Cleared only when the page starts on a camera; set again when opening a camera fails. */
  hidePreview = true;

  clone(): this {
    return shallowClone(this);
  }
}

export function initState(_param: unknown): TakePhotoPageState {
  return new TakePhotoPageState();
}
