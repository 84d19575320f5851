/*
 * Runs `settledWithin` on fake timers to check that it resolves on either outcome of its promise,
 * leaves no timer pending, and gives up exactly at the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settledWithin } from './settled_within';

describe('settledWithin', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a promise that resolves', () => Promise.resolve('x')],
    ['a promise that rejects', () => Promise.reject(new Error('gone'))],
  ])('resolves with %s, before the limit', async (_, promise) => {
    vi.useFakeTimers();
    await expect(settledWithin(promise(), 1000)).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves at the limit when the promise never settles', async () => {
    vi.useFakeTimers();
    let done = false;
    void settledWithin(new Promise(() => undefined), 300).then(() => {
      done = true;
    });
    // The async advance also lets promise callbacks run, so `done` would already be true if the
    // race had ended by 299 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
