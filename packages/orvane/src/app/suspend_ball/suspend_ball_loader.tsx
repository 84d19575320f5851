import { type EventBus, eventBus, FloatingBallEvent, FloatingBallStatus, LoginEvent } from 'ov_service';
import { useEffect } from 'react';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { devHooksEnabled } from '../../dev/dev_hooks_enabled';

const log = Logger.get('SuspendBallOverlay');

/** What the loader needs of the overlay it loads. */
export interface BallOverlay {
  start(): void;
  handle(event: LoginEvent | FloatingBallEvent): void;
}

type BallEvent = LoginEvent | FloatingBallEvent;

function _isShow(event: BallEvent): boolean {
  return event instanceof FloatingBallEvent && event.status === FloatingBallStatus.show;
}

async function _loadOverlay(): Promise<BallOverlay> {
  const { SuspendBallOverlayController } = await import('./suspend_ball_overlay');
  return SuspendBallOverlayController.instance;
}

/**
 * Stands for the floating ball's overlay until a ball is first shown. Before that every ball event
 * and every sign-out finds nothing to change, so the overlay's code (and the ball's view) is only
 * fetched with the first `show`; the events heard from then until it has arrived are handed to it
 * in their order, and from then on it listens itself.
 */
export class SuspendBallLoader {
  private _subscriptions: Subscription[] = [];
  private readonly _pending: BallEvent[] = [];
  private _loading: Promise<void> | undefined;

  constructor(
    private readonly _bus: EventBus = eventBus,
    private readonly _load: () => Promise<BallOverlay> = _loadOverlay,
  ) {}

  /** Listens; later calls do nothing. */
  start(): void {
    if (this._subscriptions.length > 0 || this._loading !== undefined) return;
    this._subscriptions = [
      this._bus.on(LoginEvent).subscribe((event) => this._hear(event)),
      this._bus.on(FloatingBallEvent).subscribe((event) => this._hear(event)),
    ];
  }

  /** Loads and starts the overlay now (once), handing it what was heard; a failed load is retried by the next call. */
  load(): Promise<void> {
    this._loading ??= this._load().then(
      (overlay) => {
        for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
        overlay.start();
        for (const event of this._pending.splice(0)) overlay.handle(event);
      },
      (error: unknown) => {
        log.warning(`the floating ball did not load: ${error}`);
        this._loading = undefined;
      },
    );
    return this._loading;
  }

  private _hear(event: BallEvent): void {
    if (this._pending.length === 0 && !_isShow(event)) return;
    this._pending.push(event);
    if (_isShow(event)) void this.load();
  }
}

const _loader = new SuspendBallLoader();

/**
 * The middle layer of the root view. It draws nothing itself: the ball and
 * its shield live in the app's top-level overlay. The overlay it starts lives
 * as long as the app.
 */
export function SuspendBallOverlay() {
  useEffect(() => {
    _loader.start();
    if (devHooksEnabled()) {
      // The hooks read the overlay's state at once, so it is loaded with them.
      void import('./suspend_ball_test_hooks').then(async (hooks) => {
        await _loader.load();
        hooks.installSuspendBallTestHooks();
      });
    }
  }, []);
  return null;
}
