import { type CameraKit, cameraKit } from 'platform';

export type {
  CameraController,
  CameraDescription,
  CameraKit,
  CameraLensDirection,
  CameraPicture,
  CameraValue,
  DecodedPicture,
  FrameDrawing,
} from 'platform';
export { CameraException, captureFramedPicture, decodePicture, downloadBytes } from 'platform';

/** The platform's camera kit; tests put their own in `kit`. */
export const OvCamera: { kit: () => CameraKit } = { kit: cameraKit };
