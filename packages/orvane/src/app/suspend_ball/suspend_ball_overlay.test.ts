import type { SuspendBallWidgetProps } from 'ov_common_view';
import { AppOverlayStack } from 'ov_kit';
import {
  AudioAsset,
  AudioHistory,
  AudioPlayer,
  AudioPlayerList,
  AudioPlayerSingleItem,
  Duration,
  EventBus,
  EventScheduler,
  FloatingBallEvent,
  type FloatingBallStatus,
  FloatingBallType,
  GotoAudioDetailEvent,
  type KVStore,
  ListenHistory,
  LiveDataModel,
  LiveRoomHooks,
  LoginEvent,
  replaceKVStore,
  replaceSharedStateStore,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { FakeAudioEngine } from 'ov_service/audio_player/fake_audio_engine.ts';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SuspendBallOverlayController, WATCH_LIVE_ROUTE } from './suspend_ball_overlay';

class MemoryKV implements KVStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key);
  }
  /**
   * A null value deletes the key, so `has` tells a forgotten value from a stored one.
   */
  async set(key: string, value: string | null) {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

class StubHistory extends ListenHistory {
  /**
   * Left undefined unless a test sets it, which stands for having no history at all.
   */
  entries: AudioHistory[] | undefined;
  override async getHistory() {
    return this.entries;
  }
}

let bus: EventBus;
let overlay: AppOverlayStack;
let controller: SuspendBallOverlayController;
let engine: FakeAudioEngine;
let player: AudioPlayer;
let kv: MemoryKV;
let history: StubHistory;
let opened: { path: string; params: unknown }[];
let destroyed: string[];
let closings: number;
let fired: object[];

/**
 * A bare `fire('remove')` carries `closeMessaging: true`. Its type and `isFree` do not matter to
 * the controller, which takes those from the remembered `show`.
 */
function fire(
  status: FloatingBallStatus,
  options: Partial<{
    cover: string;
    isFree: boolean;
    type: FloatingBallType;
    closeMessaging: boolean;
    targetPosition: Duration;
  }> = {},
) {
  bus.fire(
    new FloatingBallEvent(
      status,
      options.cover ?? '',
      options.isFree ?? false,
      options.type ?? FloatingBallType.Audio,
      options.targetPosition,
      options.closeMessaging ?? true,
    ),
  );
}

/** Delivers everything queued, including what handlers fire and what their awaits release. */
async function settle() {
  // One pass is not enough for a tap: its handler may await the history before it fires further
  // events, and those need a flush of their own.
  for (let i = 0; i < 5; i++) {
    EventScheduler.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Calls each builder as the overlay would and reads the props off the returned element without
 * rendering it, so `ballKey.current` stays null throughout these tests.
 */
function ballProps(): SuspendBallWidgetProps[] {
  return overlay.entries.map((entry) => (entry.builder() as ReactElement<SuspendBallWidgetProps>).props);
}

/**
 * Puts a non-free episode in the player and starts it. The album id 3 and episode id 30 in
 * `extras` are what the tap test expects to find in the navigation event.
 */
async function playPaidEpisode() {
  const asset = new AudioAsset('https://m/ep.mp3', {
    isFree: false,
    duration: Duration.seconds(60),
    extras: { albumId: 3, id: 30 },
  });
  player.currentPlayerItem = new AudioPlayerList([new AudioPlayerSingleItem(asset)]);
  await player.play();
  // Checks the starting point, so that a later `isPlaying` of false can be put down to the ball
  // and not to playback that never began.
  expect(player.isPlaying).toBe(true);
}

/**
 * Index 1 selects `r1`. Using the second room shows that the controller follows the index and does
 * not just take the first entry.
 */
function minimisedRoom() {
  SharedStateStore().set(SharedStateKeys.watchLiveData, {
    index: 1,
    list: [LiveDataModel.withRoomId('r0'), LiveDataModel.withRoomId('r1')],
  });
}

beforeEach(() => {
  // A scheduler that does nothing leaves fired events queued until `settle` flushes them, so a
  // test can fire several in a row before the first is handled.
  EventScheduler.setScheduler(() => {});
  replaceSharedStateStore(undefined);
  kv = new MemoryKV();
  replaceKVStore(kv);
  history = new StubHistory();
  ListenHistory.replaceInstance(history);
  engine = new FakeAudioEngine();
  player = new AudioPlayer(() => undefined, { engine });
  // Must follow the replacement of the shared store, because the controller looks the player up
  // there when it has to pause or navigate.
  SharedStateStore().set(SharedStateKeys.audioPlayer, player);
  opened = [];
  destroyed = [];
  closings = 0;
  LiveRoomHooks.registerLivePlayerDestroyer((roomId) => destroyed.push(roomId));
  LiveRoomHooks.registerMessagingCloser(() => closings++);
  bus = new EventBus();
  fired = [];
  // Subscribed without a type, so it records every event, including those the controller fires
  // itself.
  bus.on().subscribe((event) => fired.push(event));
  overlay = new AppOverlayStack();
  controller = new SuspendBallOverlayController({
    overlay,
    bus,
    openRoute: async (path, params) => opened.push({ path, params }),
  });
  controller.start();
});

afterEach(() => {
  // Stopping first ends the controller's subscriptions before the hooks and stores it uses are put
  // back.
  controller.stop();
  LiveRoomHooks.registerLivePlayerDestroyer(undefined);
  LiveRoomHooks.registerMessagingCloser(undefined);
  ListenHistory.replaceInstance(undefined);
  replaceKVStore(undefined);
  replaceSharedStateStore(undefined);
  EventScheduler.setScheduler(undefined);
});

describe('ball events', () => {
  it('keeps one ball on screen, with the latest cover', async () => {
    fire('show', { cover: 'a.png' });
    fire('show', { cover: 'b.png' });
    await settle();
    // The second `show` removes the first entry before inserting its own, so a single ball with
    // `b.png` is left.
    expect(ballProps().map((p) => p.imageUrl)).toEqual(['b.png']);
    expect(ballProps()[0]).toMatchObject({ rotate: true, radius: 26 });
  });

  // `hidden` takes the view away but keeps the remembered ball, so `resume` can rebuild it.
  // `remove` forgets the ball, which leaves `resume` and `stalled` with nothing to show.
  it.each([
    ['hidden then resume shows it again', ['hidden', 'resume'], ['c.png']],
    ['remove then resume shows nothing', ['remove', 'resume'], []],
    ['remove then stalled shows nothing', ['remove', 'stalled'], []],
  ] as const)('%s', async (_name, statuses, covers) => {
    fire('show', { cover: 'c.png' });
    for (const status of statuses) fire(status);
    await settle();
    expect(ballProps().map((p) => p.imageUrl)).toEqual(covers);
  });

  it('stands the cover still while stalled and turns it again after', async () => {
    fire('show', { cover: 'c.png' });
    // Turning is fixed when an entry is built, so `stalled` and `noStalled` each replace the entry
    // with a new one.
    fire('stalled');
    await settle();
    expect(ballProps()[0]?.rotate).toBe(false);
    fire('noStalled');
    await settle();
    expect(ballProps()[0]?.rotate).toBe(true);
  });

  it('forgets the stored visibility whenever the ball leaves the screen', async () => {
    kv.values.set('PK_floating_ball_visibility', 'true');
    fire('show', { cover: 'c.png' });
    fire('hidden');
    await settle();
    expect(kv.values.has('PK_floating_ball_visibility')).toBe(false);
  });

  // The remembered ball's `isFree` decides: true leaves the player alone, false pauses it. The
  // view goes in both cases.
  it.each([
    [true, true],
    [false, false],
  ])('remove of a ball with isFree %s leaves the episode playing: %s', async (isFree, playing) => {
    await playPaidEpisode();
    fire('show', { cover: 'c.png', isFree });
    fire('remove');
    await settle();
    expect(player.isPlaying).toBe(playing);
    expect(overlay.entries).toHaveLength(0);
  });

  // Two different checks are met here: the first `shilded` finds no remembered ball, while the
  // second finds one that is remembered but has no entry on screen.
  it('places no shield when no ball is remembered or on screen', async () => {
    fire('shilded');
    fire('show', { cover: 'c.png' });
    fire('hidden');
    fire('shilded');
    await settle();
    expect(controller.isShielded).toBe(false);
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('minimised live rooms', () => {
  it('a sign-out destroys the room at the index, clears the watch data and closes messaging', async () => {
    minimisedRoom();
    fire('show', { cover: 'room.png', type: FloatingBallType.LiveStream });
    // A sign-in must change nothing, so the ball is still expected before the sign-out follows.
    bus.fire(new LoginEvent(true));
    await settle();
    expect(overlay.entries).toHaveLength(1);
    bus.fire(new LoginEvent(false, '登录过期'));
    await settle();
    // `r1` is the room at index 1; `r0` is in the same list and stays untouched.
    expect(destroyed).toEqual(['r1']);
    expect(closings).toBe(1);
    expect(SharedStateStore().get(SharedStateKeys.watchLiveData)).toBeUndefined();
    expect(overlay.entries).toHaveLength(0);
  });

  it('a remove without the close-messaging flag stops the room but leaves messaging alone', async () => {
    minimisedRoom();
    fire('show', { cover: 'room.png', type: FloatingBallType.LiveStream });
    // The flag is read from the `remove` event, while the live type that leads to the room comes
    // from the earlier `show`.
    fire('remove', { closeMessaging: false });
    await settle();
    expect(destroyed).toEqual(['r1']);
    expect(closings).toBe(0);
  });

  it('a tap reopens the room with the stored list and takes the ball away without stopping it', async () => {
    minimisedRoom();
    fire('show', { cover: 'room.png', type: FloatingBallType.LiveStream });
    await settle();
    ballProps()[0]?.onTap?.();
    await settle();
    // The parameters are compared with what the store still holds: a tap hands the watch data over
    // without clearing it.
    expect(opened).toEqual([
      { path: WATCH_LIVE_ROUTE, params: SharedStateStore().get(SharedStateKeys.watchLiveData) },
    ]);
    expect(opened[0]?.params).toMatchObject({ index: 1 });
    // The tap forgets the ball before its `remove` is delivered, so that event finds no live ball
    // whose room it would stop.
    expect(destroyed).toEqual([]);
    expect(overlay.entries).toHaveLength(0);
  });

  // The tap returns before firing its own `remove`. A later `remove` clears the view even though
  // no ball is remembered any more.
  it('a tap without watch data forgets the ball but leaves it on screen until a remove', async () => {
    fire('show', { cover: 'room.png', type: FloatingBallType.LiveStream });
    await settle();
    ballProps()[0]?.onTap?.();
    await settle();
    expect(opened).toEqual([]);
    expect(controller.floatingBall).toBeUndefined();
    expect(overlay.entries).toHaveLength(1);
    fire('remove');
    await settle();
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('audio ball taps', () => {
  it('after a cold start opens the newest history entry at the restored position', async () => {
    // Entries run from oldest to newest and the last is opened, here album 2, episode 20. The
    // player has no current item, which is what sends the tap to the history.
    history.entries = [
      new AudioHistory({
        albumId: 1,
        audioId: 10,
        audioName: 'a',
        position: '0:00:05.000000',
        duration: '0:01:00.000000',
        purchased: false,
      }),
      new AudioHistory({
        albumId: 2,
        audioId: 20,
        audioName: 'b',
        position: '0:00:09.000000',
        duration: '0:01:00.000000',
        purchased: false,
      }),
    ];
    fire('show', { cover: 'c.png', targetPosition: Duration.seconds(9) });
    await settle();
    ballProps()[0]?.onTap?.();
    await settle();
    const gotos = fired.filter((e): e is GotoAudioDetailEvent => e instanceof GotoAudioDetailEvent);
    // The 9000 milliseconds come from the ball's `targetPosition` of nine seconds, not from the
    // history entry's own position text.
    expect(gotos.map((e) => [e.albumId, e.id, e.targetPosition?.inMilliseconds])).toEqual([[2, 20, 9000]]);
    expect(overlay.entries).toHaveLength(0);
  });

  it('with a current episode opens it and keeps it playing', async () => {
    await playPaidEpisode();
    fire('show', { cover: 'c.png' });
    await settle();
    ballProps()[0]?.onTap?.();
    await settle();
    const gotos = fired.filter((e): e is GotoAudioDetailEvent => e instanceof GotoAudioDetailEvent);
    expect(gotos.map((e) => [e.albumId, e.id])).toEqual([[3, 30]]);
    // The ball is not free, so a `remove` would normally pause the episode; it plays on because
    // the tap had already forgotten the ball.
    expect(player.isPlaying).toBe(true);
  });

  it('a drop on the strip pauses the episode and keeps the ball for a resume', async () => {
    await playPaidEpisode();
    // `isFree` is true on purpose: closing the ball pauses the player whatever that flag says,
    // unlike a `remove`.
    fire('show', { cover: 'c.png', isFree: true });
    await settle();
    ballProps()[0]?.onClose?.();
    await settle();
    expect(player.isPlaying).toBe(false);
    expect(overlay.entries).toHaveLength(0);
    fire('resume');
    await settle();
    expect(ballProps().map((p) => p.imageUrl)).toEqual(['c.png']);
  });
});
