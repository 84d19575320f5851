import { appSetting } from '../settings/app_setting';
import { localStorageJson, mergeSwitches } from '../settings/sandbox_switches';

/**
 * Development switches of the streaming kit's browser stand-in. A page has no
 * reliable headset signal, so whether a wired headset is plugged in is a
 * switch. Each comes, in this order, from a run-time value
 * (`StreamingSandbox.configure`: tests, the development page), the browser's
 * localStorage key "orvane.streaming_sandbox" (a JSON object), and the
 * `VITE_SANDBOX_*` build settings.
 */
export interface StreamingSandboxSettings {
  wiredHeadsetOn: boolean;
}

const _storageKey = 'orvane.streaming_sandbox';

const _defaults = (): StreamingSandboxSettings => ({
  wiredHeadsetOn: appSetting('VITE_SANDBOX_WIRED_HEADSET_ON', true),
});

type Listener = (settings: StreamingSandboxSettings) => void;

export class StreamingSandbox {
  private static _runtime: Partial<StreamingSandboxSettings> = {};
  private static readonly _listeners = new Set<Listener>();

  static get settings(): StreamingSandboxSettings {
    return mergeSwitches(
      mergeSwitches(_defaults(), localStorageJson(_storageKey)),
      StreamingSandbox._runtime,
    );
  }

  /** Changes switches for this run; `reset` first forgets earlier run-time values. Listeners hear the result. */
  static configure(values: Partial<StreamingSandboxSettings>, options: { reset?: boolean } = {}): void {
    StreamingSandbox._runtime = { ...(options.reset ? {} : StreamingSandbox._runtime), ...values };
    const settings = StreamingSandbox.settings;
    for (const listener of StreamingSandbox._listeners) listener(settings);
  }

  static listen(listener: Listener): () => void {
    StreamingSandbox._listeners.add(listener);
    return () => StreamingSandbox._listeners.delete(listener);
  }
}
