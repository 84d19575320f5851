import type { AudioNotification } from './audio_engine';
import { BrowserAudioEngine, type LockScreenAction } from './browser_audio_engine';

/** What a browser test reaches through `window.__orvaneAudio`. */
export interface AudioTestHook {
  /** Presses a lock-screen button of the current engine; false when it is not offered. */
  press(action: LockScreenAction): boolean;
  isEnabled(action: LockScreenAction): boolean;
  notification(): AudioNotification | undefined;
  state(): string | undefined;
  /** The element's source and time, for checking where playback stands. */
  element(): { src: string; currentTimeMs: number; paused: boolean } | undefined;
}

/**
 * Puts the hook on the page. Only probe and test pages call this; the app
 * itself never does, so a production build carries no global.
 */
export function installAudioTestHook(): AudioTestHook {
  const engine = () => BrowserAudioEngine.current;
  const hook: AudioTestHook = {
    press: (action) => engine()?.pressLockScreen(action) ?? false,
    isEnabled: (action) => engine()?.isLockScreenActionEnabled(action) ?? false,
    notification: () => engine()?.notification,
    state: () => engine()?.state,
    element: () => {
      const audio = engine()?.element;
      return audio
        ? {
            src: audio.getAttribute('src') ?? '',
            currentTimeMs: audio.currentTime * 1000,
            paused: audio.paused,
          }
        : undefined;
    },
  };
  (globalThis as { __orvaneAudio?: AudioTestHook }).__orvaneAudio = hook;
  return hook;
}
