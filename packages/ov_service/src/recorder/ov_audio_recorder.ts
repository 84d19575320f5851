import {
  type PermissionService,
  type PlatformAudioRecorder,
  permissionService,
  platformAudioRecorder,
} from 'platform';
import { Logger } from 'tq_s_logging';
import { Duration } from '../audio_player/duration';
import { AbsOVPathProvider, type OVPathProvider } from '../files/ov_path_provider';

const log = Logger.get('ov_audio_recorder');

/** A finished recording: the file and its length in whole milliseconds. */
export class RecorderData {
  constructor(
    readonly path: string,
    readonly duration: number,
  ) {}
}

/** Records the microphone into the share folder. */
export interface AbsAudioRecorder {
  /** 1 when recording was started (or asked to start), 0 when the microphone was refused. */
  startRecorder(): Promise<number>;
  stopRecorder(): Promise<RecorderData>;
}

export class OVAudioRecorder implements AbsAudioRecorder {
  private static _instance: OVAudioRecorder | undefined;

  constructor(
    private readonly _recorder: () => PlatformAudioRecorder = platformAudioRecorder,
    private readonly _permissions: () => PermissionService = permissionService,
    private readonly _paths: OVPathProvider = AbsOVPathProvider.instance,
  ) {}

  static get instance(): OVAudioRecorder {
    OVAudioRecorder._instance ??= new OVAudioRecorder();
    return OVAudioRecorder._instance;
  }

  /**
   * Answers as soon as the permission is known: the recording itself starts
   * afterwards, and a failure to start it is only logged (the web page's
   * channel gives 0 the one meaning "refused").
   */
  async startRecorder(): Promise<number> {
    const permissions = this._permissions();
    let status = await permissions.status('microphone');
    if (status !== 'granted') status = await permissions.request('microphone');
    if (status !== 'granted') {
      log.fine('用户已取消');
      return 0;
    }
    this._startRecorder().catch((error: unknown) => log.warning(`starting the recording failed: ${error}`));
    return 1;
  }

  private async _startRecorder(): Promise<void> {
    const recorder = this._recorder();
    if (await recorder.isRecording()) return;
    const share = await this._paths.getShareDir();
    const path = `${share}/audio_recorder_${Date.now()}`;
    log.fine(`audio path : ${path}`);
    await recorder.start(path, 'aac');
  }

  async stopRecorder(): Promise<RecorderData> {
    const result = await this._recorder().stop();
    const length = Duration.microseconds(result.durationMs * 1000);
    log.fine(
      `Path : ${result.path},  Format : ${result.format},  Duration : ${length},  Extension : ${result.extension},`,
    );
    return new RecorderData(result.path, length.inMilliseconds);
  }
}
