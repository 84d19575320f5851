import { fileStore } from '../files/file_store_registry';

/** The encoders the app asks for; the app only ever records AAC. */
export type RecorderEncoder = 'aac';

/** What a finished recording was. */
export interface RecordingDescription {
  /** The written file, extension included. */
  readonly path: string;
  /** The extension added to the path the recorder was given, with its dot. */
  readonly extension: string;
  /** Milliseconds from the start of the recording to its stop. */
  readonly durationMs: number;
  /** The format actually written (a MIME type in the browser). */
  readonly format: string;
}

/**
 * A component that records the microphone into a file: it is given a path
 * without an extension and adds the one of its encoder.
 */
export interface PlatformAudioRecorder {
  isRecording(): Promise<boolean>;
  /** Starts recording to `path` + the encoder's extension; completes once the recording runs. */
  start(path: string, encoder: RecorderEncoder): Promise<void>;
  /** Ends the recording and describes it, once its file is written; fails when nothing records. */
  stop(): Promise<RecordingDescription>;
}

type Recorder = {
  readonly state: string;
  readonly mimeType: string;
  start(): void;
  stop(): void;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  onstart: (() => void) | null;
};
type RecorderClass = {
  new (stream: MediaStream, options?: { mimeType?: string }): Recorder;
  isTypeSupported(type: string): boolean;
};

/** AAC in MP4 where the browser records it, MP4 as it offers it, else WebM. */
export const RECORDER_MIME_PREFERENCE = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
];

interface Running {
  readonly recorder: Recorder;
  readonly stream: MediaStream;
  readonly file: string;
  readonly chunks: Blob[];
  readonly startedAt: number;
}

/**
 * The browser stand-in: `MediaRecorder` over the microphone, the file written
 * into the file store when the recording stops. Chromium offers "audio/mp4"
 * (Opus in MP4) but not AAC, so the ".m4a" file holds what it offers; the
 * file name stays the one the app chose.
 */
export class BrowserAudioRecorder implements PlatformAudioRecorder {
  private _running: Running | undefined;
  private _starting: Promise<void> | undefined;

  async isRecording(): Promise<boolean> {
    return this._running !== undefined || this._starting !== undefined;
  }

  start(path: string, _encoder: RecorderEncoder): Promise<void> {
    if (this._running || this._starting) return Promise.reject(new Error('a recording is running already'));
    this._starting = this._start(`${path}.m4a`).finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  private async _start(file: string): Promise<void> {
    const store = fileStore();
    if (await store.fileExists(file)) throw new Error(`a file exists already at ${file}`);
    const g = globalThis as { MediaRecorder?: RecorderClass; navigator?: Navigator };
    const Media = g.MediaRecorder;
    const devices = g.navigator?.mediaDevices;
    if (!Media || !devices) throw new Error('this browser cannot record');
    const mimeType = RECORDER_MIME_PREFERENCE.find((t) => Media.isTypeSupported(t));
    const stream = await devices.getUserMedia({ audio: true });
    const recorder = new Media(stream, mimeType ? { mimeType } : {});
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (event) => reject(new Error(`recorder error: ${String(event)}`));
      try {
        recorder.start();
      } catch (error) {
        reject(error);
      }
    }).catch((error: unknown) => {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    });
    this._running = { recorder, stream, file, chunks, startedAt: performance.now() };
  }

  async stop(): Promise<RecordingDescription> {
    if (this._starting) await this._starting.catch(() => {});
    const running = this._running;
    if (!running) throw new Error('no recording is running');
    this._running = undefined;
    const { recorder, stream, file, chunks } = running;
    const stopped = new Promise<number>((resolve) => {
      recorder.onstop = () => resolve(performance.now());
    });
    const stopAt = performance.now();
    recorder.stop();
    await stopped;
    for (const track of stream.getTracks()) track.stop();
    const type = recorder.mimeType || chunks[0]?.type || 'audio/mp4';
    await fileStore().writeFile(file, new Blob(chunks, { type }));
    return {
      path: file,
      extension: '.m4a',
      durationMs: stopAt - running.startedAt,
      format: type,
    };
  }
}

let _recorder: PlatformAudioRecorder | undefined;

export function platformAudioRecorder(): PlatformAudioRecorder {
  _recorder ??= new BrowserAudioRecorder();
  return _recorder;
}

/** Replaces the recorder (a phone shell, tests); undefined goes back to the browser stand-in. */
export function setPlatformAudioRecorder(recorder: PlatformAudioRecorder | undefined): void {
  _recorder = recorder;
}
