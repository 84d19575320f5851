/*
 * Checks that firing on a bus only queues an event and that delivery happens when the scheduler
 * drains, then checks what a floating-ball event derives from the stored audio player. The bus
 * tests share one static queue, so hooks swap in a scheduler that never drains and each test calls
 * flush to deliver at a moment it chooses. One test puts the default scheduler back to watch
 * delivery happen by itself. The floating-ball tests share the state store instead, which is
 * replaced after each of them.
 */
import { config } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Duration } from '../audio_player/duration';
import { replaceSharedStateStore, SharedStateStore } from '../store/shared_state_store';
import { StateError } from '../store/store_errors';
import { EventBus, eventBus } from './event_bus';
import {
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  LoadingEvent,
  LoginEvent,
  PlayCountUpdateDataUniqueId,
  RealTimeDataUpdateEvent,
  type UpdateDataUniqueId,
} from './event_classes';
import { EventScheduler } from './event_scheduler';
import { Events } from './events';

describe('event bus', () => {
  beforeEach(() => EventScheduler.setScheduler(() => {}));
  afterEach(() => {
    // Flush before restoring the scheduler: with tasks still queued, setScheduler would request a
    // macrotask drain, and they could run in the middle of a later test.
    EventScheduler.flush();
    EventScheduler.setScheduler(undefined);
  });

  it('delivers on a later turn, in firing order, only to listeners present when fired', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const early = bus.on().subscribe((e) => seen.push(`early:${e.constructor.name}`));
    bus.fire(new LoginEvent(true));
    const late = bus.on(LoadingEvent).subscribe((e) => seen.push(`late:${e.isShown}`));
    bus.fire(new LoadingEvent(true));
    bus.fire(new LoadingEvent(false));
    expect(seen).toEqual([]);
    EventScheduler.flush();
    // Each event reaches both listeners before the next event goes to either, so the two listeners
    // alternate instead of getting their events in blocks.
    expect(seen).toEqual([
      'early:LoginEvent',
      'early:LoadingEvent',
      'late:true',
      'early:LoadingEvent',
      'late:false',
    ]);
    early.unsubscribe();
    late.unsubscribe();
  });

  it('drops an event fired before anyone listens and one whose listener left before delivery', () => {
    const bus = new EventBus();
    bus.fire(new LoginEvent(false));
    const seen: boolean[] = [];
    const sub = bus.on(LoginEvent).subscribe((e) => seen.push(e.isLogin));
    // This flush runs with the listener present, so a replay of the earlier event would show up in
    // seen.
    EventScheduler.flush();
    bus.fire(new LoginEvent(true));
    sub.unsubscribe();
    EventScheduler.flush();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws, and reports the failure', async () => {
    const bus = new EventBus();
    const reported: unknown[] = [];
    // The rxjs config is global to the process, so the old handler is put back in the finally
    // block even when an expectation fails.
    const previous = config.onUnhandledError;
    config.onUnhandledError = (error) => reported.push(error);
    try {
      const seen: string[] = [];
      const subs = [
        bus.on(LoginEvent).subscribe(() => seen.push('a')),
        bus.on(LoginEvent).subscribe(() => {
          throw new Error('listener broke');
        }),
        bus.on(LoginEvent).subscribe(() => seen.push('c')),
      ];
      bus.fire(new LoginEvent(true));
      bus.fire(new LoginEvent(false));
      EventScheduler.flush();
      expect(seen).toEqual(['a', 'c', 'a', 'c']);
      // rxjs reports a listener's own failure on a later macrotask, as an uncaught error.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // One throwing listener times two events gives two reports, so the first failure did not end
      // its subscription.
      expect(reported).toHaveLength(2);
      for (const s of subs) s.unsubscribe();
    } finally {
      config.onUnhandledError = previous;
    }
  });

  // The bus matches on the event's class alone; the key is typed as the base class, so a listener
  // has to narrow it before reading albumId.
  it('hands subclass keyed updates to listeners of the base key class', () => {
    const bus = new EventBus();
    const keys: UpdateDataUniqueId[] = [];
    const sub = bus.on(RealTimeDataUpdateEvent).subscribe((e) => keys.push(e.key));
    bus.fire(new RealTimeDataUpdateEvent(new PlayCountUpdateDataUniqueId(7)));
    EventScheduler.flush();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toBeInstanceOf(PlayCountUpdateDataUniqueId);
    expect((keys[0] as PlayCountUpdateDataUniqueId).albumId).toBe(7);
    sub.unsubscribe();
  });

  it('Events helpers fire their events on the app bus', () => {
    const seen: object[] = [];
    // This bus is shared by the whole app, unlike the fresh ones above, so the subscription must
    // be ended or it would collect events of later tests.
    const sub = eventBus.on().subscribe((e) => seen.push(e));
    Events.login(false, { msg: '登录失效' });
    Events.showLoading(true);
    Events.errorMsg('出错了');
    Events.countdown(59);
    EventScheduler.flush();
    expect(seen.map((e) => e.constructor.name)).toEqual([
      'LoginEvent',
      'LoadingEvent',
      'ErrorEvent',
      'CountingEvent',
    ]);
    expect(seen[0]).toMatchObject({ isLogin: false, message: '登录失效' });
    sub.unsubscribe();
  });

  it('runs by itself on a later macrotask with the default scheduler', async () => {
    EventScheduler.setScheduler(undefined);
    const seen: boolean[] = [];
    const sub = eventBus.on(LoadingEvent).subscribe((e) => seen.push(e.isShown));
    Events.showLoading(true);
    // Awaiting a resolved promise lets microtasks run but no timer, so an empty list here shows
    // that delivery waits for the macrotask.
    await Promise.resolve();
    expect(seen).toEqual([]);
    // Must be called while the event is still queued: idle resolves at once on an empty queue,
    // otherwise when the drain has finished.
    await EventScheduler.idle();
    expect(seen).toEqual([true]);
    sub.unsubscribe();
  });
});

describe('FloatingBallEvent', () => {
  // The last test expects no player at its start, so the one stored by the test before it must not
  // survive.
  afterEach(() => replaceSharedStateStore(undefined));

  it('defaults to an audio ball that leaves messaging alone', () => {
    const e = new FloatingBallEvent(FloatingBallStatus.hidden);
    expect(e).toMatchObject({
      cover: '',
      isFree: false,
      type: FloatingBallType.Audio,
      closeMessaging: false,
    });
    expect(e.targetPosition).toBeUndefined();
  });

  it('navigationEvent reads the current episode of the stored player', () => {
    const player = { currentPlayerItem: { audioAsset: { extras: { albumId: 3, id: 42 } } } };
    SharedStateStore().set('PK_audio_player', player);
    const goto = new FloatingBallEvent(FloatingBallStatus.show, 'c.jpg', true).navigationEvent();
    // navigationEvent passes on just the two ids from the extras, which leaves targetPosition
    // undefined.
    expect(goto).toMatchObject({ albumId: 3, id: 42, targetPosition: undefined });
    const restored = new FloatingBallEvent(
      FloatingBallStatus.show,
      'c.jpg',
      true,
      FloatingBallType.Audio,
      Duration.seconds(5),
    );
    expect(restored.targetPosition?.inMicroseconds).toBe(5_000_000);
  });

  it('navigationEvent without a player or without a current item is a state error', () => {
    const e = new FloatingBallEvent(FloatingBallStatus.show);
    expect(() => e.navigationEvent()).toThrow(StateError);
    // The type guard only asks that the property exists, so this object passes as a player; the
    // error then comes from the missing ids, not from the missing player.
    SharedStateStore().set('PK_audio_player', { currentPlayerItem: undefined });
    expect(() => e.navigationEvent()).toThrow(StateError);
  });
});
