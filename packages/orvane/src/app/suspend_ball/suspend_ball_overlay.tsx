/*
 * Turns ball events and sign-outs into overlay entries and into the side effects of dismissing a
 * ball: pausing audio, destroying a live room's player and closing messaging. Two pieces of state
 * are kept apart, the remembered `show` event and the entry on screen, so a hidden ball can be
 * restored and a tapped one can leave without stopping what it stands for. Events enter through
 * `handle`, taps and closes through the widget's callbacks, and each passes through `_guard`. A
 * tap finishes by firing a `remove` on the same bus, which comes back through `handle`.
 */
import { SuspendBallWidget } from 'ov_common_view';
import { type AppOverlayStack, appOverlay, OverlayEntry } from 'ov_kit';
import {
  AudioPlayer,
  appNavigator,
  type EventBus,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  GotoAudioDetailEvent,
  isWatchLiveData,
  KVStore,
  ListenHistory,
  LiveRoomHooks,
  LoginEvent,
  type NavigationContext,
  PersistedKeys,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
} from 'ov_service';
import { createRef } from 'react';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import './suspend_ball_overlay.css';

const log = Logger.get('SuspendBallOverlay');

/** The route that reopens a minimised live room with the watched room list. */
export const WATCH_LIVE_ROUTE = '/live/watchLive';

export interface SuspendBallOverlayOptions {
  readonly overlay?: AppOverlayStack;
  readonly bus?: EventBus;
  /** Opens a route by path; the app's router by default. */
  readonly openRoute?: (path: string, params: unknown) => Promise<unknown>;
}

/**
 * Fired after a tap has forgotten the ball, so on delivery it normally just takes the view away.
 * For a `remove` the controller reads only the status and `closeMessaging`; the other arguments
 * are fillers.
 */
function _removeEvent(): FloatingBallEvent {
  return new FloatingBallEvent(FloatingBallStatus.remove, '', false, FloatingBallType.Audio, undefined, true);
}

/**
 * Reads the root context at the time of the call, so constructing the controller does not need a
 * navigator that is ready.
 */
function _defaultOpenRoute(path: string, params: unknown): Promise<unknown> {
  const context: NavigationContext = appNavigator.rootContext;
  return TqRouter.instance.navigateToExternalRoute(context, path, params);
}

/**
 * Owns the floating ball. Pages never touch it: they fire `FloatingBallEvent`
 * and this overlay, its one listener, shows, hides, removes, restores or
 * shields the ball; a sign-out removes it. The ball and the shield are
 * entries of the app's top-level overlay, above every page.
 */
export class SuspendBallOverlayController {
  private static _instance: SuspendBallOverlayController | undefined;

  /** The `show` event the ball stands for. */
  private _floatingBall: FloatingBallEvent | undefined;
  /**
   * Defined while a ball is on screen. It is independent of `_floatingBall`: after `hidden` the
   * event is kept without an entry, and after a tap the entry can outlive the event.
   */
  private _ballEntry: OverlayEntry | undefined;
  private _shieldEntry: OverlayEntry | undefined;
  /** Every ball view carries it, so the shield can find the ball on screen. */
  readonly ballKey = createRef<HTMLElement>();
  /**
   * Being non-empty is also the mark that the controller has started.
   */
  private _subscriptions: Subscription[] = [];
  private readonly _overlay: AppOverlayStack;
  private readonly _bus: EventBus;
  private readonly _openRoute: (path: string, params: unknown) => Promise<unknown>;

  constructor(options: SuspendBallOverlayOptions = {}) {
    this._overlay = options.overlay ?? appOverlay;
    this._bus = options.bus ?? eventBus;
    this._openRoute = options.openRoute ?? _defaultOpenRoute;
  }

  /** The app's one overlay, started by the loader when the first ball is shown. */
  static get instance(): SuspendBallOverlayController {
    SuspendBallOverlayController._instance ??= new SuspendBallOverlayController();
    return SuspendBallOverlayController._instance;
  }

  get floatingBall(): FloatingBallEvent | undefined {
    return this._floatingBall;
  }

  get isBallShown(): boolean {
    return this._ballEntry !== undefined;
  }

  get isShielded(): boolean {
    return this._shieldEntry !== undefined;
  }

  /** Subscribes once; later calls do nothing. */
  start(): void {
    // A second pair of subscriptions would handle each event twice, pausing and destroying twice
    // as well.
    if (this._subscriptions.length > 0) return;
    this._subscriptions = [
      this._bus.on(LoginEvent).subscribe((event) => this.handle(event)),
      this._bus.on(FloatingBallEvent).subscribe((event) => this.handle(event)),
    ];
  }

  /** One sign-in change or ball event, as heard on the bus (or handed on by the loader). */
  handle(event: LoginEvent | FloatingBallEvent): void {
    if (event instanceof LoginEvent) this._guard('sign-in', () => this._onLogin(event));
    else this._guard(event.status, () => this._onBall(event));
  }

  /** Unsubscribes and takes the ball and the shield away (tests). */
  stop(): void {
    // Only listeners, entries and memory are cleared here; audio, live rooms and the stored
    // visibility are left as they are.
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
    this._ballEntry?.remove();
    this._shieldEntry?.remove();
    this._ballEntry = undefined;
    this._shieldEntry = undefined;
    this._floatingBall = undefined;
  }

  /**
   * Logs a failure under the given label instead of letting it reach the bus or the widget. Both
   * kinds are covered: a throw by the `catch`, and a rejection, as from the async `_onTap`, by the
   * handler on the returned promise.
   */
  private _guard(what: string, handle: () => unknown): void {
    try {
      const result = handle();
      if (result instanceof Promise) result.catch((error) => log.warning(`${what} failed: ${error}`));
    } catch (error) {
      log.warning(`${what} failed: ${error}`);
    }
  }

  private _onLogin(event: LoginEvent): void {
    if (event.isLogin) return;
    this._removeSuspendBall(true);
  }

  private _onBall(event: FloatingBallEvent): void {
    switch (event.status) {
      case FloatingBallStatus.show:
        // The one place where a ball is remembered. `resume`, `stalled` and `noStalled` redraw
        // this event, and a removal reads its `isFree` and `type`.
        this._floatingBall = event;
        this._showSuspendBall(event);
        break;
      case FloatingBallStatus.hidden:
        // `_floatingBall` stays set, which is what lets a later `resume` bring the same ball back.
        this._removeSuspendBallUi();
        break;
      case FloatingBallStatus.remove:
        this._removeSuspendBall(event.closeMessaging);
        break;
      case FloatingBallStatus.resume:
      case FloatingBallStatus.noStalled:
        this._showSuspendBall(this._floatingBall);
        break;
      case FloatingBallStatus.stalled:
        this._showSuspendBall(this._floatingBall, { rotate: false });
        break;
      case FloatingBallStatus.shilded:
        this._placeShield();
        break;
      case FloatingBallStatus.noShilded:
        this._shieldEntry?.remove();
        this._shieldEntry = undefined;
        break;
    }
  }

  /**
   * Draws the ball anew, replacing an entry already on screen. The builder closes over `ball` and
   * `rotate`, so a new cover or a change of turning needs a new entry; removing the old one first
   * keeps it to one ball.
   */
  private _showSuspendBall(ball: FloatingBallEvent | undefined, { rotate = true } = {}): void {
    if (ball === undefined) return;
    this._ballEntry?.remove();
    const entry = new OverlayEntry(() => (
      <SuspendBallWidget
        imageUrl={ball.cover}
        positionKey={this.ballKey}
        radius={26}
        onTap={() => this._guard('tap', () => this._onTap(ball))}
        rotate={rotate}
        onClose={() => this._guard('delete', () => this._onDelete())}
      />
    ));
    this._ballEntry = entry;
    this._overlay.insert(entry);
  }

  private _removeSuspendBallUi(): void {
    // With no ball on screen the stored visibility is not touched either.
    if (this._ballEntry === undefined) return;
    this._ballEntry.remove();
    this._ballEntry = undefined;
    // Not awaited: the view is already gone, and a storage failure is only logged.
    KVStore()
      .remove(PersistedKeys.floatingBallVisibility)
      .catch((error) => log.warning(`forgetting the ball's visibility failed: ${error}`));
  }

  /**
   * The ball's audio and room are dealt with before it is forgotten, since `isFree` and `type` are
   * read from it. The view is cleared even when no ball is remembered, as after a tap.
   */
  private _removeSuspendBall(closeMessaging: boolean): void {
    const ball = this._floatingBall;
    if (ball !== undefined) {
      if (!ball.isFree) this._stopAudio();
      if (ball.type === FloatingBallType.LiveStream) this._stopLive(closeMessaging);
    }
    this._floatingBall = undefined;
    this._removeSuspendBallUi();
  }

  private _stopAudio(): void {
    const player = SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
    if (player === undefined) {
      log.warning('no audio player to pause');
      return;
    }
    if (!player.isPlaying) return;
    player.pause().catch((error) => log.warning(`pausing the player failed: ${error}`));
  }

  private _stopLive(closeMessaging: boolean): void {
    const store = SharedStateStore();
    const data = store.get(SharedStateKeys.watchLiveData);
    if (!isWatchLiveData(data)) return;
    // Read before the data is invalidated. An index outside the list gives undefined, in which
    // case no player is destroyed but the watch data is still dropped.
    const roomId = data.list[data.index]?.roomId;
    if (roomId !== undefined) void LiveRoomHooks.destroyLivePlayer(roomId);
    store.invalid(SharedStateKeys.watchLiveData);
    if (closeMessaging) void LiveRoomHooks.closeMessaging();
  }

  private async _onTap(ball: FloatingBallEvent): Promise<void> {
    // Forgetting the ball first is what keeps playback alive: the `remove` fired below then finds
    // no ball and pauses or destroys nothing. The handler works from its `ball` argument from here
    // on.
    this._floatingBall = undefined;
    if (ball.type === FloatingBallType.LiveStream) {
      const data = SharedStateStore().get(SharedStateKeys.watchLiveData);
      if (data === undefined) return;
      // Fired before the route is awaited, so taking the ball away does not depend on the
      // navigation finishing or succeeding.
      this._bus.fire(_removeEvent());
      await this._openRoute(WATCH_LIVE_ROUTE, data);
      return;
    }
    const player = SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
    if (player === undefined) {
      log.warning('a tap on the ball without an audio player');
      return;
    }
    if (player.currentPlayerItem !== undefined) {
      this._bus.fire(ball.navigationEvent());
    } else {
      // A fresh start with a ball restored from the history: open the newest entry.
      const history = await ListenHistory.instance().getHistory();
      // The history runs from oldest to newest: with two entries this reads index 1. A missing or
      // empty history gives undefined, and the ball is then removed without opening anything.
      const newest = history?.[history.length - 1];
      if (newest?.albumId !== undefined && newest.audioId !== undefined) {
        this._bus.fire(new GotoAudioDetailEvent(newest.albumId, newest.audioId, ball.targetPosition));
      }
    }
    this._bus.fire(_removeEvent());
  }

  /**
   * Pauses the audio whatever `isFree` says. An audio ball stays remembered, so `resume` can show
   * it again; a live ball is forgotten and its room stopped, with messaging left open.
   */
  private _onDelete(): void {
    this._removeSuspendBallUi();
    this._stopAudio();
    // A minimised room's stream goes with its ball.
    if (this._floatingBall?.type === FloatingBallType.LiveStream) {
      this._stopLive(false);
      this._floatingBall = undefined;
    }
  }

  /**
   * Covers the ball with an element of the same place and size. The rectangle is measured once, so
   * the shield keeps that place until another `shilded` measures again.
   */
  private _placeShield(): void {
    if (this._floatingBall === undefined) return;
    this._shieldEntry?.remove();
    this._shieldEntry = undefined;
    // The entry is asked first because the ref is cleared only when React unmounts the view, so it
    // may still hold an element whose entry has just been removed.
    const ball = this._ballEntry === undefined ? null : this.ballKey.current;
    if (!ball) return;
    const rect = ball.getBoundingClientRect();
    const entry = new OverlayEntry(() => (
      <div
        className="ov-suspend-ball-shield"
        data-testid="suspend-ball-shield"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      />
    ));
    this._shieldEntry = entry;
    this._overlay.insert(entry);
  }
}
