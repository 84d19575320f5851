import type { ReactElement } from 'react';

/** Which way a camera looks. */
export type CameraLensDirection = 'front' | 'back' | 'external';

/** One camera of the device, as the kit lists it. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
  /** Degrees the sensor's picture is turned from the device's natural orientation. */
  readonly sensorOrientation: number;
}

/** The quality a controller asks of its camera. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh';

/** What a controller tells of its camera. */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Width over height of the preview; 1 before initialisation. */
  readonly aspectRatio: number;
}

/** A picture the kit wrote to a file of its own. */
export interface CameraPicture {
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** The kit's failure: the camera was refused, is busy, missing or could not take the picture. */
export class CameraException extends Error {
  override name = 'CameraException';

  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

/** One camera in use: initialise it, take pictures, show its preview, dispose it. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Opens the camera; fails with `CameraException`. */
  initialize(): Promise<void>;
  /** Fails with `CameraException`; also while not initialised or taking a picture already. */
  takePicture(): Promise<CameraPicture>;
  /** Releases the camera; the controller keeps its last value. */
  dispose(): Promise<void>;
  /** The live preview of an initialised controller. */
  buildPreview(): ReactElement;
}

/** The device's cameras. */
export interface CameraKit {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    camera: CameraDescription,
    options: { resolutionPreset: ResolutionPreset; enableAudio: boolean },
  ): CameraController;
}
