import { SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';

/** The sleep timer's modes: by episodes (the player stops them) or by time (the timer sheet stops them). */
export enum SleepModel {
  NotOpen = 'NotOpen',
  CurEpisode = 'CurEpisode',
  NextEpisode = 'NextEpisode',
  NextNextEpisode = 'NextNextEpisode',
  TenMinutes = 'TenMinutes',
  TwentyMinutes = 'TwentyMinutes',
  ThirtyMinutes = 'ThirtyMinutes',
  SixtyMinutes = 'SixtyMinutes',
  NinetyMinutes = 'NinetyMinutes',
}

const _sleepModelKey = SharedStateKeys.sleepModel;

const _sleepModels = new Set<unknown>(Object.values(SleepModel));
const _isSleepModel = (value: unknown): value is SleepModel => _sleepModels.has(value);

/** Episode ends to go before each episode mode stops playback. */
export const sleepTrackCountOf: Readonly<Partial<Record<SleepModel, number>>> = {
  [SleepModel.CurEpisode]: 1,
  [SleepModel.NextEpisode]: 2,
  [SleepModel.NextNextEpisode]: 3,
};

/** Length in seconds of the timed modes. */
export const sleepSecondsOf: Readonly<Partial<Record<SleepModel, number>>> = {
  [SleepModel.TenMinutes]: 600,
  [SleepModel.TwentyMinutes]: 1200,
  [SleepModel.ThirtyMinutes]: 1800,
  [SleepModel.SixtyMinutes]: 3600,
  [SleepModel.NinetyMinutes]: 5400,
};

/** The sleep timer's mode (in the shared state store) and its episode count (process-wide). */
export class SleepControl {
  /** Episode ends still to go before playback stops. */
  static sleepTrackCount = 0;

  /** The stored mode; nothing stored behaves as `NotOpen`. */
  static get sleepModel(): SleepModel {
    return SharedStateStore().get(_sleepModelKey, _isSleepModel) ?? SleepModel.NotOpen;
  }

  static setSleepModel(model: SleepModel): void {
    SharedStateStore().set(_sleepModelKey, model);
  }

  /** What the sleep-timer sheet does when a mode is picked: store it and set the matching count. */
  static choose(model: SleepModel): void {
    SleepControl.sleepTrackCount = sleepTrackCountOf[model] ?? 0;
    SleepControl.setSleepModel(model);
  }

  /** Back to `NotOpen`; the count stays as it is. */
  static resetSleepModel(): void {
    SleepControl.setSleepModel(SleepModel.NotOpen);
  }

  static isSleepTrackMethod(): boolean {
    return sleepTrackCountOf[SleepControl.sleepModel] !== undefined;
  }

  /** One episode end; the count never goes below 0. */
  static minusTrackCount(): void {
    const next = SleepControl.sleepTrackCount - 1;
    SleepControl.sleepTrackCount = next < 1 ? 0 : next;
  }
}
