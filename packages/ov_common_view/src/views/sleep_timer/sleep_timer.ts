import { SleepControl, SleepModel, sleepSecondsOf } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { appAudioPlayer } from '../../components/audio_player/app_audio_player';

const log = Logger.get('sleep_timer');

/** How the sleep timer waits; tests put a clock of their own here. */
export interface SleepTimerScheduler {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const _systemScheduler: SleepTimerScheduler = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The app's one sleep timer for the minute modes. It outlives the sheet that
 * set it; starting it again replaces the running one, so only one pause is due.
 */
export class SleepTimer {
  static scheduler: SleepTimerScheduler = _systemScheduler;
  private static _handle: unknown;
  private static _running = false;

  static get isRunning(): boolean {
    return SleepTimer._running;
  }

  static restart(seconds: number): void {
    SleepTimer.cancel();
    SleepTimer._running = true;
    SleepTimer._handle = SleepTimer.scheduler.set(() => {
      SleepTimer._running = false;
      SleepTimer._handle = undefined;
      SleepTimer._fire();
    }, seconds * 1000);
  }

  static cancel(): void {
    if (!SleepTimer._running) return;
    SleepTimer.scheduler.clear(SleepTimer._handle);
    SleepTimer._handle = undefined;
    SleepTimer._running = false;
  }

  /** Back to the system clock with no timer running (tests). */
  static reset(): void {
    SleepTimer.cancel();
    SleepTimer.scheduler = _systemScheduler;
  }

  private static _fire(): void {
    let player: ReturnType<typeof appAudioPlayer>;
    try {
      player = appAudioPlayer();
    } catch (error) {
      // Nothing to pause: the minute mode stays chosen.
      log.warning(`sleep timer fired: ${(error as Error).message}`);
      return;
    }
    player.pause().catch((error: unknown) => log.warning(`sleep timer pause failed: ${error}`));
    _resetSleepTimerMethod();
  }
}

function _resetSleepTimerMethod(): void {
  SleepControl.resetSleepModel();
}

/**
 * What choosing a row does: the mode is stored with its episode count, and
 * the minute modes start the timer anew while every other mode stops it.
 */
export function chooseSleepModel(model: SleepModel): void {
  SleepControl.choose(model);
  const seconds = sleepSecondsOf[model];
  if (seconds === undefined) SleepTimer.cancel();
  else SleepTimer.restart(seconds);
}

/** The sheet's rows, in order. */
export const sleepTimerRows: readonly { readonly label: string; readonly model: SleepModel }[] = [
  { label: '不开启', model: SleepModel.NotOpen },
  { label: '播放完当前集', model: SleepModel.CurEpisode },
  { label: '播放完第二集', model: SleepModel.NextEpisode },
  { label: '播放完第三集', model: SleepModel.NextNextEpisode },
  { label: '10分钟后', model: SleepModel.TenMinutes },
  { label: '20分钟后', model: SleepModel.TwentyMinutes },
  { label: '30分钟后', model: SleepModel.ThirtyMinutes },
  { label: '60分钟后', model: SleepModel.SixtyMinutes },
  { label: '90分钟后', model: SleepModel.NinetyMinutes },
];
