import { type Observable, Subject } from 'rxjs';

/** The app's lifecycle states as the phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

interface VisibilityDocument {
  readonly visibilityState?: string;
  addEventListener?(type: string, listener: () => void): void;
}

let _states: Subject<AppLifecycleState> | undefined;

/**
 * The app's lifecycle changes. In the browser the page's visibility stands
 * for the app's: hiding gives "inactive" then "paused", showing gives
 * "inactive" then "resumed", which is the order a phone reports them in.
 */
export function appLifecycleStates(): Observable<AppLifecycleState> {
  if (!_states) {
    const states = new Subject<AppLifecycleState>();
    _states = states;
    const doc = (globalThis as { document?: VisibilityDocument }).document;
    doc?.addEventListener?.('visibilitychange', () => {
      states.next('inactive');
      states.next(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
  }
  return _states.asObservable();
}

/** Reports a lifecycle change as if the phone had (shells and tests). */
export function reportAppLifecycleState(state: AppLifecycleState): void {
  appLifecycleStates();
  _states?.next(state);
}
