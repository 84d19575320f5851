import { Logger } from 'tq_s_logging';

const log = Logger.get('EventScheduler');

/** Asks for `drain` to run on some later turn of the event loop. */
export type TurnScheduler = (drain: () => void) => void;

const _nextMacrotask: TurnScheduler = (drain) => {
  setTimeout(drain, 0);
};

/**
 * The one queue through which the event bus and the store streams hand out
 * their items. Everything goes through a single FIFO so that items reach
 * their listeners in the order they were queued, whichever stream carried
 * them, and never inside the call that queued them.
 */
export class EventScheduler {
  private static _queue: Array<() => void> = [];
  private static _drainRequested = false;
  private static _turn: TurnScheduler = _nextMacrotask;
  private static _idleWaiters: Array<() => void> = [];

  /** Queues `task` for a later turn. A task that throws is logged; the ones after it still run. */
  static schedule(task: () => void): void {
    EventScheduler._queue.push(task);
    EventScheduler._requestDrain();
  }

  /**
   * Replaces how a later turn is asked for; undefined restores the default (a
   * macrotask). Tests pass `() => {}` to hold every delivery until `flush`.
   */
  static setScheduler(turn: TurnScheduler | undefined): void {
    EventScheduler._turn = turn ?? _nextMacrotask;
    EventScheduler._drainRequested = false;
    if (EventScheduler._queue.length > 0) EventScheduler._requestDrain();
  }

  /** Runs every queued task now, including the ones queued while it runs. */
  static flush(): void {
    EventScheduler._drain();
  }

  /** Number of tasks waiting. */
  static get pending(): number {
    return EventScheduler._queue.length;
  }

  /** Completes once the queue has run empty (at once when it already is). */
  static idle(): Promise<void> {
    if (EventScheduler._queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => EventScheduler._idleWaiters.push(resolve));
  }

  private static _requestDrain(): void {
    if (EventScheduler._drainRequested) return;
    EventScheduler._drainRequested = true;
    EventScheduler._turn(() => {
      EventScheduler._drainRequested = false;
      EventScheduler._drain();
    });
  }

  private static _drain(): void {
    const queue = EventScheduler._queue;
    while (queue.length > 0) {
      const task = queue.shift()!;
      try {
        task();
      } catch (error) {
        log.severe(
          `A listener failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
    }
    const waiters = EventScheduler._idleWaiters.splice(0);
    for (const resolve of waiters) resolve();
  }
}
