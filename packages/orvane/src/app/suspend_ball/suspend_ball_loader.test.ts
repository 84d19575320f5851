/*
 * Drives `SuspendBallLoader` with a private bus and a hand-written load function, so the real
 * overlay is never imported. Events are fired first and delivered by `settle`, after which the
 * tests compare the number of loads with what `RecordingOverlay` was handed. Together they pin
 * when a load starts, what is queued meanwhile, and how a failed load leaves the queue.
 */
import {
  EventBus,
  EventScheduler,
  FloatingBallEvent,
  type FloatingBallStatus,
  FloatingBallType,
  LoginEvent,
} from 'ov_service';
import { afterEach, describe, expect, it } from 'vitest';
import { type BallOverlay, SuspendBallLoader } from './suspend_ball_loader';

function ball(status: FloatingBallStatus): FloatingBallEvent {
  return new FloatingBallEvent(status, 'c.png', false, FloatingBallType.Audio, undefined, true);
}

/**
 * Reduces an event to a short string such as `login:false` or `show`, so one array comparison
 * checks both content and order.
 */
function describeEvent(event: LoginEvent | FloatingBallEvent): string {
  return event instanceof LoginEvent ? `login:${event.isLogin}` : event.status;
}

/** An overlay that writes down what it is handed, and whether it listens itself. */
class RecordingOverlay implements BallOverlay {
  started = 0;
  readonly handled: string[] = [];
  start(): void {
    this.started++;
  }
  handle(event: LoginEvent | FloatingBallEvent): void {
    this.handled.push(describeEvent(event));
  }
}

/**
 * Each round flushes the bus, then yields to a timer so that promise callbacks run. Several rounds
 * let a load that was started by one delivery finish and hand its events on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    EventScheduler.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

afterEach(() => EventScheduler.setScheduler(undefined));

describe('floating ball loader', () => {
  it('loads nothing for events before the first ball', async () => {
    const bus = new EventBus();
    let loads = 0;
    const loader = new SuspendBallLoader(bus, async () => {
      loads++;
      return new RecordingOverlay();
    });
    loader.start();
    // None of these is a `show` and nothing is queued yet, so the loader drops each of them.
    for (const status of ['hidden', 'remove', 'resume', 'stalled', 'shilded'] as const)
      bus.fire(ball(status));
    bus.fire(new LoginEvent(false));
    await settle();
    expect(loads).toBe(0);
  });

  it('loads once with the first ball and hands on, in order, what came while it loaded', async () => {
    const bus = new EventBus();
    const overlay = new RecordingOverlay();
    // Replaced by the real resolver once the load function runs, so `release()` has an effect only
    // after a `settle` has delivered the first `show`.
    let release: () => void = () => undefined;
    let loads = 0;
    const loader = new SuspendBallLoader(bus, () => {
      loads++;
      return new Promise((resolve) => {
        release = () => resolve(overlay);
      });
    });
    loader.start();
    bus.fire(ball('hidden'));
    bus.fire(ball('show'));
    bus.fire(ball('stalled'));
    bus.fire(new LoginEvent(false));
    bus.fire(ball('show'));
    await settle();
    expect(overlay.handled).toEqual([]);
    release();
    await settle();
    expect(loads).toBe(1);
    expect(overlay.started).toBe(1);
    // The leading `hidden` came before any `show` and was dropped. The second `show` asked for a
    // load again but got the promise already under way, hence one load.
    expect(overlay.handled).toEqual(['show', 'stalled', 'login:false', 'show']);
    // From now on the overlay hears the bus itself.
    bus.fire(ball('remove'));
    await settle();
    expect(overlay.handled).toHaveLength(4);
  });

  it('tries again with the next ball after a failed load, keeping what was heard', async () => {
    const bus = new EventBus();
    const overlay = new RecordingOverlay();
    let fail = true;
    const loader = new SuspendBallLoader(bus, async () => {
      if (fail) throw new Error('offline');
      return overlay;
    });
    loader.start();
    bus.fire(ball('show'));
    await settle();
    expect(overlay.started).toBe(0);
    // The first `show` is still queued, so the `hidden` that follows is kept too, and the next
    // `show` starts the second load.
    fail = false;
    bus.fire(ball('hidden'));
    bus.fire(ball('show'));
    await settle();
    expect(overlay.started).toBe(1);
    expect(overlay.handled).toEqual(['show', 'hidden', 'show']);
  });

  it('loads at once when asked, with nothing to hand on', async () => {
    const overlay = new RecordingOverlay();
    const loader = new SuspendBallLoader(new EventBus(), async () => overlay);
    loader.start();
    await loader.load();
    // The second call returns the promise of the first, so the overlay is not started again.
    await loader.load();
    expect(overlay.started).toBe(1);
    expect(overlay.handled).toEqual([]);
  });
});
