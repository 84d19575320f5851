/*
 * Serves cameras to the app from a browser page: it lists the video inputs, opens one with
 * `getUserMedia`, shows the live stream and encodes single frames as JPEG. A controller made by
 * the kit must finish `initialize` before it can take pictures, and `dispose` ends it for good.
 * The preview and the picture code share that one stream, each through a video element of its own.
 * `CameraSandbox` can replace the camera list and delay pictures, and it collects the open,
 * picture and dispose events. The kit in use is one module-wide value, so swapping it affects
 * later `cameraKit()` calls, not controllers already made.
 */
import { type ReactElement, useEffect, useRef } from 'react';
import { browserCamera } from '../permissions/permission_service';
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraKit,
  type CameraLensDirection,
  type CameraPicture,
  type CameraValue,
  type ResolutionPreset,
} from './camera_kit';
import { CameraSandbox } from './camera_sandbox';

type MediaDevicesLike = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

/**
 * Each step is optional, so a runtime without `navigator`, or a page where the browser withholds
 * `mediaDevices`, gives undefined instead of throwing.
 */
function _mediaDevices(): MediaDevicesLike | undefined {
  return (globalThis as { navigator?: { mediaDevices?: MediaDevicesLike } }).navigator?.mediaDevices;
}

/** A listed camera of the browser: the description and the device it opens. */
interface BrowserCamera extends CameraDescription {
  /**
   * Undefined when the browser gives no usable id; opening then sends no device constraint and the
   * browser picks the camera.
   */
  readonly deviceId: string | undefined;
}

/** The direction from the device's facing-mode capability, else from its label; unknown is back. */
export function lensDirectionOf(
  facingModes: readonly string[] | undefined,
  label: string,
): CameraLensDirection {
  // Only the first mode counts: ['user', 'environment'] is front whatever the label says. A
  // missing, empty or unknown mode falls through to the label.
  const mode = facingModes?.[0];
  if (mode === 'user') return 'front';
  if (mode === 'environment') return 'back';
  if (mode === 'left' || mode === 'right') return 'external';
  const text = label.toLowerCase();
  // Tested before the external words, so a label such as "USB Front Camera" is front, not
  // external.
  if (/front|user|facetime|前置/.test(text)) return 'front';
  if (/external|usb|外接/.test(text)) return 'external';
  return 'back';
}

const _presetHeights: Record<ResolutionPreset, number> = { low: 240, medium: 480, high: 720, veryHigh: 1080 };

/**
 * Turns whatever was thrown into a `CameraException`. One that is already of that class passes
 * unchanged, so the codes set in `_grabJpeg` survive the catch in `takePicture`.
 */
function _cameraError(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraException('CameraAccessDenied', text);
  if (name === 'NotReadableError' || name === 'AbortError') return new CameraException('CameraBusy', text);
  return new CameraException('CameraError', text);
}

function CameraPreviewVideo(props: { stream: MediaStream; aspectRatio: number }): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  // `srcObject` is a property of the element, not an attribute, so it is set here rather than in
  // the markup. The cleanup only detaches the element; stopping the tracks belongs to the
  // controller, which may still need the stream.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = props.stream;
    element.play().catch(() => {
      // Playing starts again with the next frame the user lets through; nothing to tell here.
    });
    return () => {
      element.srcObject = null;
    };
  }, [props.stream]);
  return (
    <video
      ref={video}
      aria-label="相机预览"
      muted
      playsInline
      autoPlay
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** A camera opened with `getUserMedia`; a picture is the current frame as JPEG. */
class BrowserCameraController implements CameraController {
  private _value: CameraValue = { isInitialized: false, isTakingPicture: false, aspectRatio: 1 };
  /**
   * Set once opening succeeds and kept after `dispose`, which is why `takePicture` checks
   * `_disposed` as well.
   */
  private _stream: MediaStream | undefined;
  private _frames: HTMLVideoElement | undefined;
  private _disposed = false;

  constructor(
    readonly description: BrowserCamera,
    private readonly _preset: ResolutionPreset,
    private readonly _audio: boolean,
  ) {}

  get value(): CameraValue {
    return this._value;
  }

  async initialize(): Promise<void> {
    const devices = _mediaDevices();
    if (!devices) throw new CameraException('CameraError', 'no media devices on this page');
    // As a phone's kit does, a refused permission fails the opening (the browser may still hand
    // out a stream when its prompt is automated).
    if ((await browserCamera.status()) === 'denied') {
      throw new CameraException('CameraAccessDenied', 'the camera permission is refused');
    }
    const height = _presetHeights[this._preset];
    let stream: MediaStream;
    try {
      // The device is `exact`, so a vanished camera fails the opening instead of another one being
      // used. The size is only `ideal`, so a camera that cannot reach it still opens. For
      // `medium`, height 480 gives width 853.33, rounded to 853.
      stream = await devices.getUserMedia({
        audio: this._audio,
        video: {
          ...(this.description.deviceId ? { deviceId: { exact: this.description.deviceId } } : {}),
          height: { ideal: height },
          width: { ideal: Math.round((height * 16) / 9) },
        },
      });
    } catch (error) {
      throw _cameraError(error);
    }
    // A `dispose` during the wait above found no stream to stop. The new tracks must be stopped
    // here, or the camera would stay on with no owner.
    if (this._disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('CameraDisposed', 'the controller was disposed while opening');
    }
    this._stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    // A missing or zero size falls back to 4 / 3, which also avoids dividing by zero; 1280 by 720
    // gives about 1.78.
    const aspectRatio = settings?.width && settings.height ? settings.width / settings.height : 4 / 3;
    this._value = { isInitialized: true, isTakingPicture: false, aspectRatio };
    CameraSandbox.events.push({ camera: this.description.name, kind: 'open' });
  }

  async takePicture(): Promise<CameraPicture> {
    const stream = this._stream;
    if (!stream || this._disposed || !this._value.isInitialized) {
      throw new CameraException(
        'Uninitialized CameraController',
        'takePicture() was called on a closed camera',
      );
    }
    // No await stands between this check and setting the flag, so of two overlapping calls the
    // second one fails.
    if (this._value.isTakingPicture) {
      throw new CameraException(
        'Previous capture has not returned yet.',
        'takePicture was called before the previous capture returned.',
      );
    }
    this._value = { ...this._value, isTakingPicture: true };
    try {
      const delay = CameraSandbox.settings.pictureDelayMs;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const bytes = await this._grabJpeg(stream);
      CameraSandbox.events.push({ camera: this.description.name, kind: 'picture' });
      // The path is just a name built from the clock. No file is written here; the bytes stay in
      // memory and `readAsBytes` answers with them.
      const path = `camera/CAP_${Date.now()}.jpg`;
      return { path, readAsBytes: async () => bytes };
    } catch (error) {
      throw _cameraError(error);
    } finally {
      // Runs on failure too; otherwise one failed picture would block every later one.
      this._value = { ...this._value, isTakingPicture: false };
    }
  }

  private async _grabJpeg(stream: MediaStream): Promise<Uint8Array> {
    // Created on the first picture and reused, and never added to the page, so pictures do not
    // depend on the preview being mounted.
    this._frames ??= document.createElement('video');
    const video = this._frames;
    video.muted = true;
    video.playsInline = true;
    if (video.srcObject !== stream) video.srcObject = stream;
    await video.play();
    // The width is 0 until the element knows its frame size, and a canvas of that size would hold
    // no picture.
    if (video.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new CameraException('CameraError', 'the camera gave no frame');
    context.drawImage(video, 0, 0);
    // `toBlob` reports a failed encoding as null rather than by throwing, hence the check that
    // follows.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new CameraException('CameraError', 'the frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async dispose(): Promise<void> {
    // Repeated calls do nothing, so the event is recorded at most once, and only for a camera that
    // was opened.
    if (this._disposed) return;
    this._disposed = true;
    if (this._frames) this._frames.srcObject = null;
    if (this._stream) {
      for (const track of this._stream.getTracks()) track.stop();
      CameraSandbox.events.push({ camera: this.description.name, kind: 'dispose' });
    }
  }

  buildPreview(): ReactElement {
    const stream = this._stream;
    if (!stream) return <div data-preview="none" />;
    return <CameraPreviewVideo stream={stream} aspectRatio={this._value.aspectRatio} />;
  }
}

/** The browser's cameras (or the sandbox's declared list over the first of them). */
export const browserCameraKit = {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = _mediaDevices();
    const inputs = devices ? (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput') : [];
    const declared = CameraSandbox.settings.cameras;
    // An empty declared list is still truthy, so it yields no cameras; only null falls back to the
    // browser's own list.
    if (declared) {
      const deviceId = inputs[0]?.deviceId || undefined;
      return declared.map((camera) => ({ ...camera, sensorOrientation: 90, deviceId }));
    }
    return inputs.map((device, index): BrowserCamera => {
      const capabilities = (device as Partial<InputDeviceInfo>).getCapabilities?.();
      // Browsers leave labels empty until access is granted, so the first such device is named
      // "camera 0". The direction is read from the raw label, so an empty one ends as back unless
      // the capabilities say otherwise.
      const label = device.label || `camera ${index}`;
      return {
        name: label,
        lensDirection: lensDirectionOf(capabilities?.facingMode, device.label),
        sensorOrientation: 90,
        deviceId: device.deviceId || undefined,
      };
    });
  },
  createController(camera, options) {
    // The public type hides `deviceId`; a description from elsewhere may lack it and then opens
    // the browser's default camera.
    const known = camera as Partial<BrowserCamera>;
    return new BrowserCameraController(
      { ...camera, deviceId: known.deviceId },
      options.resolutionPreset,
      options.enableAudio,
    );
  },
} satisfies CameraKit;

let _kit: CameraKit | undefined;

export function cameraKit(): CameraKit {
  _kit ??= browserCameraKit;
  return _kit;
}

/** Replaces the kit (a phone shell, tests); undefined goes back to the browser stand-in. */
export function setCameraKit(kit: CameraKit | undefined): void {
  // Undefined clears the slot, and the next `cameraKit()` call fills it with the browser kit.
  _kit = kit;
}
