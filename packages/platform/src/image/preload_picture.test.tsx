/*
 * Checks which addresses are preloaded, and when the first screen counts as done. The second group
 * runs on fake timers and sets each image's `complete` by hand, so loading and the passing of time
 * are both under the test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDone, preloadingPictures, preloadPicture } from './preload_picture';

describe('preloadPicture', () => {
  it('asks for each http(s) picture once, at high priority, and skips what it cannot fetch', () => {
    preloadPicture('https://cdn.example/cover_1.png');
    preloadPicture('https://cdn.example/cover_1.png');
    preloadPicture('/media/covers/cover_2.png');
    // The first two stop at the empty check, the next two parse but have another protocol, and the
    // last makes the URL parser throw.
    for (const url of [undefined, '', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'http://[bad']) {
      preloadPicture(url);
    }
    expect(preloadingPictures().map((img) => [img.src, img.fetchPriority])).toEqual([
      ['https://cdn.example/cover_1.png', 'high'],
      [new URL('/media/covers/cover_2.png', document.baseURI).href, 'high'],
    ]);
  });
});

describe('firstScreenDone', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Pictures left in the body would be counted by the next test's query.
    document.body.innerHTML = '';
  });

  /** Draws a high-priority picture; `complete` says whether it has loaded (or failed). */
  function draw(complete: boolean): HTMLImageElement {
    const img = document.createElement('img');
    img.setAttribute('fetchpriority', 'high');
    // An own property hides the built-in getter; it must be configurable so that a test can change
    // it later.
    Object.defineProperty(img, 'complete', { value: complete, configurable: true });
    document.body.append(img);
    return img;
  }

  it('waits for the pictures to be drawn and shown, then for a quiet moment', async () => {
    vi.useFakeTimers();
    let done = false;
    void firstScreenDone(document, 3000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(800);
    expect(done).toBe(false); // nothing drawn yet
    const banner = draw(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(done).toBe(false); // still loading
    Object.defineProperty(banner, 'complete', { value: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(false); // a cover may follow
    // Drawn at 1900 ms and noticed by the look at 2000 ms, which restarts the 500 ms of quiet: not
    // done at 2300, done at 2500.
    draw(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('gives up waiting at the limit', async () => {
    vi.useFakeTimers();
    let done = false;
    void firstScreenDone(document, 1000).then(() => {
      done = true;
    });
    // Never completes, so only the 1000 ms limit can end the wait.
    draw(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
