/*
 * Runs an `AbsLivePlayer` over injected backends, so no sound is made and no platform player is
 * created. `setUp` gives it a plugin of spies and a factory that records the `FakePlayer`s in the
 * order they are made. The cases play, destroy and retry rooms, then read the fakes' counters and
 * flags. Starts end in promises, so a case about a refused start flushes before it retries.
 */
import type { LiveAudioBuffering, LiveAudioPlayer } from 'platform';
import { describe, expect, it, vi } from 'vitest';
import { AbsLivePlayer } from './abs_live_player';

class FakePlayer implements LiveAudioPlayer {
  url: string | undefined;
  volume = 0;
  plays = 0;
  released = false;
  /**
   * Read at the moment of a call, so a test can change the answer between the first start and the
   * retry.
   */
  refuse = false;
  constructor(readonly playerId: string) {}
  setVolume(volume: number) {
    this.volume = volume;
  }
  async play(url: string) {
    this.url = url;
    // Counted before the refusal is thrown, so a refused attempt counts too.
    this.plays++;
    if (this.refuse) throw new Error('NotAllowedError');
  }
  async resume() {
    this.plays++;
    if (this.refuse) throw new Error('NotAllowedError');
  }
  onBuffering(_l: (s: LiveAudioBuffering) => void) {}
  release() {
    this.released = true;
  }
}

function setUp(os: 'ios' | 'android', options: { refuse?: boolean } = {}) {
  const made: FakePlayer[] = [];
  const plugin = { play: vi.fn(async () => 0), stop: vi.fn(async () => 0) };
  const player = new AbsLivePlayer({
    isIos: () => os === 'ios',
    plugin,
    createPlayer: (id) => {
      const p = new FakePlayer(id);
      p.refuse = options.refuse ?? false;
      made.push(p);
      return p;
    },
  });
  return { player, made, plugin };
}

/**
 * A timer turn comes after the pending promise callbacks, so a rejected start has reached the
 * player's catch by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AbsLivePlayer', () => {
  it('plays a room once on Android, at full volume on the live player id, and again after destroy', () => {
    const { player, made, plugin } = setUp('android');
    player.play('orvane-1', 'http://stage/a.wav');
    player.play('orvane-1', 'http://stage/a.wav');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      playerId: 'live_player_id',
      volume: 1,
      url: 'http://stage/a.wav',
      plays: 1,
    });
    expect(player.isPlayerDestroyed('orvane-1')).toBe(false);
    player.destroy('orvane-2');
    expect(made[0]!.released).toBe(false);
    player.destroy('orvane-1');
    expect(made[0]!.released).toBe(true);
    expect(player.isPlayerDestroyed('orvane-1')).toBe(true);
    player.play('orvane-1', 'http://stage/a.wav');
    expect(made).toHaveLength(2);
    expect(plugin.play).not.toHaveBeenCalled();
    expect(plugin.stop).not.toHaveBeenCalled();
  });

  it('holds two rooms at once while a swipe passes from one to the other', () => {
    const { player, made } = setUp('android');
    player.play('orvane-1', 'http://stage/a.wav');
    player.play('orvane-2', 'http://stage/b.wav');
    player.destroy('orvane-1');
    expect(made.map((p) => p.released)).toEqual([true, false]);
  });

  it('hands every play and destroy to the plugin on iOS and keeps nothing', () => {
    const { player, made, plugin } = setUp('ios');
    player.play('orvane-1', 'http://stage/a.wav');
    player.play('orvane-1', 'http://stage/a.wav');
    expect(plugin.play).toHaveBeenCalledTimes(2);
    expect(plugin.play).toHaveBeenCalledWith('http://stage/a.wav', { logLevel: 0 });
    // No proxy is held on iOS, so the room still reads as destroyed; that is why the second play
    // above was passed on as well.
    expect(player.isPlayerDestroyed('orvane-1')).toBe(true);
    player.destroy('orvane-7');
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    expect(made).toEqual([]);
  });

  it('tries a refused start again at the next tap, and not once the room is destroyed', async () => {
    const { player, made } = setUp('android', { refuse: true });
    player.play('orvane-1', 'http://stage/a.wav');
    await flush();
    made[0]!.refuse = false;
    player.retryRefused();
    await flush();
    // One refused `play` and one `resume` make 2. The retry took the room off the refused set, so
    // the next tap adds nothing.
    expect(made[0]!.plays).toBe(2);
    player.retryRefused();
    expect(made[0]!.plays).toBe(2);

    made[0]!.refuse = true;
    player.destroy('orvane-1');
    player.play('orvane-2', 'http://stage/b.wav');
    await flush();
    // Destroying the room drops its pending retry, so the count stays at the one refused start.
    player.destroy('orvane-2');
    player.retryRefused();
    expect(made[1]!.plays).toBe(1);
  });
});
