/*
 * Runs the gift queue against fakes and checks which plugin calls it makes, in what order, and
 * what state it ends in. `announce` and `report` push into the two streams, which reach the queue
 * synchronously, while the promises it waits on stay pending until `flush` settles them. That lets
 * a test stop in the middle of a start, and no test depends on real time. Most cases read the call
 * log; those about waiting or clearing also read the queue's fields.
 */
import { PlayGiftStatus } from 'nativegift';
import { PathType, PathWrapper } from 'ov_service/media_files.ts';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type GiftViewControl, VideoGiftQueue } from './video_gift_queue';

/** A queue over fake channels; `log` lists the plugin calls in order. */
function rig(isIOS: boolean, options: { controller?: boolean; failStart?: string } = {}) {
  const log: string[] = [];
  const statuses = new Subject<PlayGiftStatus>();
  const downloads = new Subject<PathWrapper>();
  let waits: (() => void)[] = [];
  let texture = 0;
  let starts: ((id: number) => void)[] = [];
  const queue = new VideoGiftQueue(
    {
      isIOS,
      // The call is logged before it can fail, so a broken file still leaves a `start` entry.
      // Other starts stay pending until `flush` hands them a texture id, counting up from 1.
      startGift: (path) => {
        log.push(`start ${path}`);
        if (path === options.failStart) return Promise.reject(new Error('no such file'));
        return new Promise((resolve) => starts.push(resolve));
      },
      stopGift: () => log.push('stop'),
      statuses,
      downloads,
      wait: () => new Promise((resolve) => waits.push(resolve)),
    },
    () => {
      // Plays the part of the rendered view: a redraw with the view visible hands the controller
      // over. With `controller: false` it never comes, which leads the queue to its skip path.
      if (isIOS && queue.isVisible && options.controller !== false && queue.controller === undefined) {
        queue.controller = control;
      }
    },
  );
  const control: GiftViewControl = {
    playGift: async (path) => {
      log.push(`play ${path}`);
      return 'playing';
    },
    stopGift: () => log.push('view stop'),
  };
  queue.attach();
  // Each round releases the waits and starts collected so far; `splice(0)` empties the list first,
  // so one added by a released callback is kept for a later round. Several rounds are needed
  // because a finished or failed gift can begin the next, with its own wait.
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      for (const w of waits.splice(0)) w();
      for (const s of starts.splice(0)) s(++texture);
      await Promise.resolve();
    }
  };
  waits = [];
  starts = [];
  return {
    queue,
    log,
    announce: (path: string, type = PathType.GIFT) =>
      downloads.next(new PathWrapper(path, type, `https://m/${path}`)),
    report: (s: PlayGiftStatus) => statuses.next(s),
    flush,
  };
}

describe('video gift queue', () => {
  it.each([false, true])('two gifts announced while one plays start in turn (iOS %s)', async (ios) => {
    const r = rig(ios);
    r.announce('a');
    r.announce('b');
    r.announce('c');
    await r.flush();
    expect(r.queue.localGiftPathList).toEqual(['b', 'c']);
    r.report(PlayGiftStatus.PLAYING);
    r.report(PlayGiftStatus.COMPLETION);
    await r.flush();
    r.report(PlayGiftStatus.COMPLETION);
    await r.flush();
    // The filter drops the `stop` that Android logs at each COMPLETION; iOS logs none there.
    const played = r.log.filter((l) => l.startsWith(ios ? 'play' : 'start'));
    expect(played).toEqual(ios ? ['play a', 'play b', 'play c'] : ['start a', 'start b', 'start c']);
    // The third COMPLETION finds the list empty, so the queue clears itself instead of starting a
    // gift.
    r.report(PlayGiftStatus.COMPLETION);
    await r.flush();
    expect([r.queue.playGiftStatus, r.queue.currentGiftUrl, r.queue.isVisible]).toEqual([
      PlayGiftStatus.NONE,
      '',
      false,
    ]);
  });

  it('ignores a music file', async () => {
    const r = rig(false);
    r.announce('song', PathType.MUSIC);
    await r.flush();
    expect(r.log).toEqual([]);
  });

  it('a gift announced while one is starting waits', async () => {
    const r = rig(true);
    // No flush between the two: `a` is already BUFFERING when its announcement returns, so `b`
    // goes to the list.
    r.announce('a');
    r.announce('b'); // during the 120 ms wait
    await r.flush();
    expect(r.log).toEqual(['play a']);
    expect(r.queue.localGiftPathList).toEqual(['b']);
  });

  it.each([
    ['moves on to the next gift', ['a', 'b'], ['start a', 'stop', 'start b'], PlayGiftStatus.BUFFERING],
    ['clears the view when none waits', ['a'], ['start a', 'stop'], PlayGiftStatus.NONE],
  ])('an ERROR %s', async (_name, gifts, calls, status) => {
    const r = rig(false);
    for (const g of gifts) r.announce(g);
    await r.flush();
    // The status ends as BUFFERING with `b` listed, since no PLAYING is reported after its start.
    r.report(PlayGiftStatus.ERROR);
    await r.flush();
    expect(r.log).toEqual(calls);
    expect(r.queue.playGiftStatus).toBe(status);
  });

  it('a plugin that cannot start the file counts as an ERROR', async () => {
    const r = rig(false, { failStart: 'broken' });
    r.announce('broken');
    r.announce('b');
    await r.flush();
    expect(r.log).toEqual(['start broken', 'stop', 'start b']);
  });

  it('a missing iOS controller counts as an ERROR', async () => {
    const r = rig(true, { controller: false });
    r.announce('a');
    r.announce('b');
    // Both gifts are used up in this one flush: `a` waits, finds no controller and fails, then `b`
    // does the same.
    await r.flush();
    expect(r.log).toEqual([]);
    expect([r.queue.playGiftStatus, r.queue.localGiftPathList, r.queue.isVisible]).toEqual([
      PlayGiftStatus.NONE,
      [],
      false,
    ]);
  });

  it.each([
    [true, ['play a', 'view stop']],
    [false, ['start a']],
  ])('disposal on iOS %s', async (ios, calls) => {
    const r = rig(ios);
    r.announce('a');
    await r.flush();
    // On iOS disposal stops the embedded view's gift; on Android it makes no plugin call. `b` is
    // ignored on both because the subscriptions are gone.
    r.queue.dispose();
    r.announce('b');
    await r.flush();
    expect(r.log).toEqual(calls);
  });
});
