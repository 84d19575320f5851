import { rawAppSetting } from '../settings/app_setting';
import { localStorageJson, mergeSwitches } from '../settings/sandbox_switches';
import type { CameraLensDirection } from './camera_kit';

/** A camera the sandbox declares over the browser's own (fake) device. */
export interface DeclaredCamera {
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/**
 * Switches of the browser camera kit: a run-time value (`configure`, tests), the localStorage
 * JSON key "orvane.camera_sandbox", then the build settings `VITE_SANDBOX_CAMERAS` (JSON list of
 * {name, lensDirection}) and `VITE_SANDBOX_CAMERA_PICTURE_DELAY_MS`.
 */
export interface CameraSandboxSettings {
  /** When set, the kit lists these cameras, each served by the browser's first camera. */
  cameras: DeclaredCamera[] | null;
  /** Milliseconds a picture takes, as a phone's shutter does. */
  pictureDelayMs: number;
}

const _storageKey = 'orvane.camera_sandbox';
const _directions = new Set<string>(['front', 'back', 'external']);

/** A declared list, or undefined when `value` is not a list of {name, lensDirection}. */
export function readDeclaredCameras(value: unknown): DeclaredCamera[] | null | undefined {
  if (value === null) return null;
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  const cameras: DeclaredCamera[] = [];
  for (const item of list) {
    const { name, lensDirection } = (item ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || typeof lensDirection !== 'string' || !_directions.has(lensDirection)) {
      return undefined;
    }
    cameras.push({ name, lensDirection: lensDirection as CameraLensDirection });
  }
  return cameras;
}

const _defaults = (): CameraSandboxSettings => ({
  cameras: readDeclaredCameras(rawAppSetting('VITE_SANDBOX_CAMERAS')) ?? null,
  pictureDelayMs: Number(rawAppSetting('VITE_SANDBOX_CAMERA_PICTURE_DELAY_MS') ?? 0) || 0,
});

/** What the kit did with each camera, in order: for tests and the developer to read. */
export interface CameraEvent {
  readonly camera: string;
  readonly kind: 'open' | 'dispose' | 'picture';
}

export class CameraSandbox {
  private static _runtime: Partial<CameraSandboxSettings> = {};
  static readonly events: CameraEvent[] = [];

  static get settings(): CameraSandboxSettings {
    const readers = { cameras: readDeclaredCameras };
    return mergeSwitches(
      mergeSwitches(_defaults(), localStorageJson(_storageKey), readers),
      CameraSandbox._runtime,
      readers,
    );
  }

  static configure(settings: Partial<CameraSandboxSettings>): void {
    CameraSandbox._runtime = { ...CameraSandbox._runtime, ...settings };
  }

  static reset(): void {
    CameraSandbox._runtime = {};
    CameraSandbox.events.length = 0;
  }
}
