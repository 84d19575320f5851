/*
 * Checks the camera choice functions without a camera: walk replays the page's start and its
 * switch taps, and a second table pins the result of a single switch.
 */
import type { CameraDescription, CameraLensDirection } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { cameraFacing, startCamera, toggledDirection } from './camera_choice';

const cam = (name: string, lensDirection: CameraLensDirection): CameraDescription => ({
  name,
  lensDirection,
  sensorOrientation: 90,
});
const BACK = cam('back', 'back');
const FRONT = cam('front', 'front');
const EXTERNAL = cam('usb', 'external');

/** The cameras the page is on after start and after each of `taps` switch taps, as the effect runs them. */
function walk(cameras: CameraDescription[], taps: number): (string | undefined)[] {
  let direction: CameraLensDirection | undefined = 'back';
  let current = startCamera(cameras, direction);
  const seen = [current?.name];
  for (let i = 0; i < taps; i++) {
    direction = toggledDirection(direction);
    // A switch with no camera facing that way stays on the current one, yet the direction has
    // already turned. With only a front camera, the start falls back to "front" while the
    // direction is "back"; the first tap turns to "front" and finds it, the second turns to "back"
    // and keeps it.
    current = cameraFacing(cameras, direction) ?? current;
    seen.push(current?.name);
  }
  return seen;
}

describe('the take-photo camera', () => {
  it.each([
    ['back and front', [FRONT, BACK], ['back', 'front', 'back', 'front', 'back']],
    ['front only', [FRONT], ['front', 'front', 'front', 'front', 'front']],
    ['external only', [EXTERNAL], [undefined, undefined, undefined, undefined, undefined]],
    ['none', [], [undefined, undefined, undefined, undefined, undefined]],
    ['back only', [BACK], ['back', 'back', 'back', 'back', 'back']],
  ] as const)('%s: start, then four switches', (_name, cameras, seen) => {
    // The rows are readonly through "as const" and walk takes a mutable array, hence the copy.
    expect(walk([...cameras], 4)).toEqual(seen);
  });

  it.each([
    ['back', 'front'],
    ['front', 'back'],
    ['external', undefined],
    [undefined, undefined],
  ] as const)('the switch turns %s into %s', (from, to) => {
    expect(toggledDirection(from)).toBe(to);
  });
});
