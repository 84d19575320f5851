/** The phone's vibrator, as the app sees it. */
export interface Vibration {
  /** Whether this device has a vibrator the app may use. */
  canVibrate(): Promise<boolean>;
  /** One buzz of `durationMs`; does nothing where there is no vibrator. */
  vibrate(durationMs: number): Promise<void>;
}

type VibratingNavigator = { vibrate?: (pattern: number) => boolean };

function _navigator(): VibratingNavigator | undefined {
  return (globalThis as { navigator?: VibratingNavigator }).navigator;
}

/** The browser's Vibration API where the browser has one; elsewhere it answers "cannot vibrate". */
export const browserVibration = {
  async canVibrate(): Promise<boolean> {
    return typeof _navigator()?.vibrate === 'function';
  },
  async vibrate(durationMs: number): Promise<void> {
    const nav = _navigator();
    if (typeof nav?.vibrate === 'function') nav.vibrate(durationMs);
  },
} satisfies Vibration;

let _vibration: Vibration = browserVibration;

export function vibration(): Vibration {
  return _vibration;
}

/** Puts a stand-in in place (tests); none goes back to the browser's. */
export function setVibration(value: Vibration | undefined): void {
  _vibration = value ?? browserVibration;
}
