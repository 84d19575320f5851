import type { CameraDescription, CameraLensDirection } from 'ov_service';

/** The camera the page starts on: the first facing `wanted`, else the first front one. */
export function startCamera(
  cameras: readonly CameraDescription[],
  wanted: CameraLensDirection,
): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === wanted) ?? cameras.find((c) => c.lensDirection === 'front');
}

/** What the switch turns to: front from back, back from front, and none from anything else. */
export function toggledDirection(
  direction: CameraLensDirection | undefined,
): CameraLensDirection | undefined {
  if (direction === 'back') return 'front';
  if (direction === 'front') return 'back';
  return undefined;
}

/** The first camera facing `direction`, if any. */
export function cameraFacing(
  cameras: readonly CameraDescription[],
  direction: CameraLensDirection | undefined,
): CameraDescription | undefined {
  return direction === undefined ? undefined : cameras.find((c) => c.lensDirection === direction);
}
