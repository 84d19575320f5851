import { filter, type Observable } from 'rxjs';
import { AsyncBroadcast } from './async_broadcast';

/** Any class, abstract ones included, whose instances a listener wants. */
export type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * The app-wide bus. Firing only queues the event; every listener present at
 * that moment gets it on a later turn, in firing order. No replay.
 */
export class EventBus {
  private readonly _channel = new AsyncBroadcast<object>();

  fire(event: object): void {
    this._channel.emit(event);
  }

  /** The later events that are instances of `eventClass` (subclasses included); without a class, all of them. */
  on<E extends object>(eventClass: EventClass<E>): Observable<E>;
  on(): Observable<object>;
  on<E extends object>(eventClass?: EventClass<E>): Observable<E> | Observable<object> {
    const all = this._channel.stream();
    if (eventClass === undefined) return all;
    return all.pipe(filter((event): event is E => event instanceof eventClass));
  }
}

export const eventBus = new EventBus();
