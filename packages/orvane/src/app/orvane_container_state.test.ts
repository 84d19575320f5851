import {
  CheckRootIndexPage,
  EventScheduler,
  Events,
  eventBus,
  replaceSharedStateStore,
  SharedStateKeys,
  SharedStateStore,
  TabChangeEvent,
} from 'ov_service';
import type { AppLifecycleState } from 'platform';
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ContainerServices, lostSignInMessage, OrvaneContainerState } from './orvane_container_state';

/**
 * Builds fresh services with the log and lifecycle subject behind them; `overrides` is spread
 * last, so a test's own function wins.
 */
function services(overrides: Partial<ContainerServices> = {}) {
  const log: string[] = [];
  const lifecycle = new Subject<AppLifecycleState>();
  const s: ContainerServices = {
    pushSetUp: async () => void log.push('pushSetUp'),
    sendPushRegistrationId: async () => void log.push('sendPushRegistrationId'),
    incomingLinks: () => NEVER,
    gotoPage: async () => {},
    initialUri: async () => {},
    lifecycleStates: () => lifecycle,
    saveListeningRecord: async () => void log.push('saveListeningRecord'),
    // Records whether the token was still held when the dialog opened, which lets a test prove the
    // dialog comes before the sign-out.
    showLostSignInDialog: (message) =>
      log.push(
        `dialog ${message} signedIn=${SharedStateStore().get(SharedStateKeys.userToken) !== undefined}`,
      ),
    ...overrides,
  };
  return { s, log, lifecycle };
}

let container: OrvaneContainerState | undefined;
const deliver = () => EventScheduler.flush();

beforeEach(() => {
  replaceSharedStateStore(undefined);
  // A scheduler that does nothing keeps events queued, so nothing arrives before a test calls
  // `deliver`.
  EventScheduler.setScheduler(() => {});
});

afterEach(() => {
  container?.dispose();
  container = undefined;
  EventScheduler.setScheduler(undefined);
  vi.useRealTimers();
});

function start(overrides: Partial<ContainerServices> = {}) {
  const parts = services(overrides);
  container = new OrvaneContainerState(parts.s);
  container.initState();
  return parts;
}

describe('push set-up timing', () => {
  // The choice is made once, inside `initState`. The sign-in at 0 ms does not shorten the wait:
  // nothing is logged at 999 ms, and set-up runs at 1000 ms.
  it('starts at once when signed in, one second later when signed out, even if a sign-in comes between', () => {
    vi.useFakeTimers();
    SharedStateStore().set(SharedStateKeys.userToken, 't');
    expect(start().log).toEqual(['pushSetUp']);
    // `start` overwrites `container`, so the first one has to be disposed here; `afterEach`
    // reaches only the latest.
    container!.dispose();
    SharedStateStore().invalid(SharedStateKeys.userToken);
    const { log } = start();
    SharedStateStore().set(SharedStateKeys.userToken, 't');
    vi.advanceTimersByTime(999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['pushSetUp']);
  });
});

describe('sign-in events', () => {
  it.each([
    ['an empty message', '', lostSignInMessage],
    ['no message', undefined, lostSignInMessage],
    ['the server message', '账号在别处登录', '账号在别处登录'],
  ])('a lost sign-in with %s shows the dialog, then signs out', (_name, message, shown) => {
    // The token must still be held when the event arrives: that is how the container tells a lost
    // sign-in from an ordinary sign-out.
    SharedStateStore().set(SharedStateKeys.userToken, 't');
    const { log } = start();
    Events.login(false, { msg: message });
    deliver();
    expect(log.filter((l) => l.startsWith('dialog'))).toEqual([`dialog ${shown} signedIn=true`]);
    expect(SharedStateStore().get(SharedStateKeys.userToken)).toBeUndefined();
    // The sign-out announces itself too; it finds the user signed out and shows nothing more.
    deliver();
    expect(log.filter((l) => l.startsWith('dialog'))).toHaveLength(1);
  });

  it('an ordinary sign-out shows nothing; a sign-in sends the push registration id', () => {
    // Started signed out, so push set-up is still waiting on its one-second timer and does not
    // show up in the log.
    const { log } = start();
    Events.login(false);
    Events.login(true);
    deliver();
    expect(log).toEqual(['sendPushRegistrationId']);
  });
});

describe('tabs', () => {
  it('a tap traces when the tracing service is there, and always fires TabChangeEvent, also for the selected tab', () => {
    const changes: number[] = [];
    eventBus.on(TabChangeEvent).subscribe((e) => changes.push(e.index));
    start();
    container!.onTabTap(0); // no tracing service yet: skipped, not queued
    const traced: unknown[] = [];
    SharedStateStore().set(SharedStateKeys.tracingService, {
      event: (a: string, p: unknown) => traced.push([a, p]),
    });
    container!.onTabTap(1);
    // Tab 1 is already selected, so the index does not change, yet the tap is traced and announced
    // again.
    container!.onTabTap(1);
    deliver();
    expect(changes).toEqual([0, 1, 1]);
    expect(traced).toEqual([
      ['click_live', { screen_view: 'root_orvane' }],
      ['click_live', { screen_view: 'root_orvane' }],
    ]);
    expect(container!.index).toBe(1);
  });

  // Only whole numbers that name an existing tab are accepted. 5, -1 and 1.5 are ignored, which
  // leaves the starting tab 0 selected.
  it.each([
    [2, 2],
    [5, 0],
    [-1, 0],
    [1.5, 0],
  ])('CheckRootIndexPage %s selects tab %s', (pageIndex, selected) => {
    start();
    eventBus.fire(new CheckRootIndexPage(pageIndex));
    deliver();
    expect(container!.index).toBe(selected);
  });
});

describe('leaving the foreground', () => {
  it.each([
    ['playing', { isPlaying: true }, ['saveListeningRecord']],
    ['paused', { isPlaying: false }, []],
    ['absent', undefined, []],
  ])('with the player %s, going inactive saves %j', (_name, player, saved) => {
    if (player) SharedStateStore().set(SharedStateKeys.audioPlayer, player);
    const { log, lifecycle } = start();
    // Only `inactive` triggers a save; the `paused` and `resumed` that follow must not add a
    // second record.
    lifecycle.next('inactive');
    lifecycle.next('paused');
    lifecycle.next('resumed');
    expect(log).toEqual(saved);
  });
});
