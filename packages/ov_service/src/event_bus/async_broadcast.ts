import { Observable, type Subscriber } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { EventScheduler } from './event_scheduler';

const log = Logger.get('AsyncBroadcast');

/**
 * A broadcast channel that never calls a listener inside `emit`: each item is
 * handed to the listeners present at the time of `emit`, on a later turn
 * through `EventScheduler`. There is no replay. A listener that unsubscribes
 * before the delivery turn does not get the item.
 */
export class AsyncBroadcast<T> {
  private readonly _listeners = new Set<Subscriber<T>>();
  private _closed = false;

  emit(value: T): void {
    if (this._closed || this._listeners.size === 0) return;
    const targets = [...this._listeners];
    EventScheduler.schedule(() => {
      for (const subscriber of targets) {
        if (!this._listeners.has(subscriber)) continue;
        try {
          subscriber.next(value);
        } catch (error) {
          // rxjs reports errors of a subscriber's own handler by itself; this
          // catches what an operator in between lets through.
          log.severe(`A listener failed: ${error}`);
        }
      }
    });
  }

  /** Ends every listener's stream on a later turn; later items and listeners get nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const targets = [...this._listeners];
    this._listeners.clear();
    EventScheduler.schedule(() => {
      for (const subscriber of targets) subscriber.complete();
    });
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  stream(): Observable<T> {
    return new Observable<T>((subscriber) => {
      if (this._closed) {
        subscriber.complete();
        return;
      }
      this._listeners.add(subscriber);
      return () => {
        this._listeners.delete(subscriber);
      };
    });
  }
}
