/*
 * Checks the paths and timing of the falling particles without drawing anything. A seeded
 * generator and a clock set by hand replace `Math.random` and `Date.now`, so each run sees the
 * same falls and can stop time at an exact moment.
 */
import { describe, expect, it } from 'vitest';
import { makeParticles, ParticleModel } from './party_poppers';

/** A seeded generator (mulberry32), so each run draws the same numbers. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32 bits unsigned, and dividing by 2^32 brings them into [0, 1), as
    // `RandomSource` requires.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('party poppers', () => {
  it('starts and ends x within −0.2..1.2, falls from −0.2 to 1.2 in 3 to 9 s', () => {
    const particles = makeParticles(200, seeded(7), () => 0);
    for (const p of particles) {
      expect(p.x0).toBeGreaterThanOrEqual(-0.2);
      expect(p.x0).toBeLessThan(1.2);
      expect(p.x1).toBeGreaterThanOrEqual(-0.2);
      expect(p.x1).toBeLessThan(1.2);
      expect([p.y0, p.y1]).toEqual([-0.2, 1.2]);
      expect(p.durationMs).toBeGreaterThanOrEqual(3000);
      // The random number stays below 1, so the longest fall is 3000 + 5999 = 8999 ms.
      expect(p.durationMs).toBeLessThanOrEqual(8999);
      expect(Number.isInteger(p.durationMs)).toBe(true);
    }
    expect(particles.some((p) => p.x0 < 0 || p.x1 > 1)).toBe(true);
  });

  it('staggers the first falls within their own durations, so they do not enter at once', () => {
    const particles = makeParticles(30, seeded(3), () => 1000);
    for (const p of particles) {
      expect(p.startTime).toBeGreaterThanOrEqual(1000);
      expect(p.startTime).toBeLessThanOrEqual(1000 + p.durationMs);
      // The clock stands at 1000, at or before every start, so the raw progress is zero or
      // negative and is clamped to 0.
      expect(p.progress).toBe(0);
    }
    expect(new Set(particles.map((p) => p.startTime)).size).toBeGreaterThan(20);
  });

  it('a finished fall restarts now at a new x, without a shuffle; a running one stays', () => {
    let now = 0;
    const random = seeded(11);
    const p = new ParticleModel(random, () => now);
    const first = { x0: p.x0, duration: p.durationMs };
    // An odd duration gives half a millisecond, which `progress` floors. The error is at most
    // 0.5/3000, within the three digits checked below.
    now = first.duration / 2;
    p.checkIfParticleNeedsToBeRestarted();
    expect(p.progress).toBeCloseTo(0.5, 3);
    expect(p.position.y).toBeCloseTo(0.5, 3);
    now = first.duration;
    expect(p.progress).toBe(1);
    p.checkIfParticleNeedsToBeRestarted();
    expect(p.startTime).toBe(first.duration);
    expect(p.progress).toBe(0);
    expect(p.x0).not.toBe(first.x0);
  });
});
