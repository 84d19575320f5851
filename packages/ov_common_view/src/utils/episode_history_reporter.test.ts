/*
 * Checks when `EpisodeHistoryReporter` sends a play report and when it announces a new play count.
 * `Api.addEpisodeHistory` is replaced by a stub that notes the ids, and can refuse chosen
 * episodes, so the tests compare what was sent with the events fired.
 */
import { AudioAsset, Duration, eventBus, RealTimeDataUpdateEvent } from 'ov_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../networking/api/api';
import { EpisodeHistoryReporter } from './episode_history_reporter';

const asset = (albumId: number, id: number) =>
  new AudioAsset(`https://m/${albumId}/${id}.m4a`, {
    isFree: true,
    duration: Duration.zero,
    extras: { albumId, id },
  });

/**
 * Both are in album 1, so only the episode id tells them apart.
 */
const A = asset(1, 11);
const B = asset(1, 12);
const reporter = EpisodeHistoryReporter.instance();
let sent: [number, number][];
/** Episode ids whose report the backend refuses. */
let refused: Set<number>;

beforeEach(() => {
  sent = [];
  refused = new Set();
  // The reporter is one shared instance; without this, the last episode of one test could suppress
  // the first report of the next.
  reporter.clearLastReporetedState();
  vi.spyOn(Api, 'addEpisodeHistory').mockImplementation(async (albumId, audioId) => {
    // Noted before the refusal, so `sent` counts attempts, failed ones included.
    sent.push([albumId, audioId]);
    if (refused.has(audioId)) throw new Error('offline');
  });
});

afterEach(() => vi.restoreAllMocks());

describe('EpisodeHistoryReporter', () => {
  it('reports a resumed episode once and each new episode again', async () => {
    reporter.recordPlayHistory(A);
    reporter.recordPlayHistory(A);
    reporter.recordPlayHistory(B);
    // A, A, B, A sends three: only a repeat directly after the same episode is skipped.
    reporter.recordPlayHistory(A);
    await vi.waitFor(() => expect(sent.length).toBe(3));
    expect(sent).toEqual([
      [1, 11],
      [1, 12],
      [1, 11],
    ]);
  });

  it('reports every time when told to ignore the last report, and after a clear', async () => {
    reporter.recordPlayHistory(A, { isIgnoreLastReporter: true });
    reporter.recordPlayHistory(A, { isIgnoreLastReporter: true });
    reporter.clearLastReporetedState();
    reporter.recordPlayHistory(A);
    await vi.waitFor(() => expect(sent.length).toBe(3));
  });

  it('fires one play-count event per accepted report and none for a failed one', async () => {
    const events: RealTimeDataUpdateEvent[] = [];
    const sub = eventBus.on(RealTimeDataUpdateEvent).subscribe((e) => events.push(e));
    refused.add(12);
    reporter.recordPlayHistory(A);
    reporter.recordPlayHistory(B);
    // Not sent again although the report for 12 is refused, so `sent` ends with two entries.
    reporter.recordPlayHistory(B);
    await vi.waitFor(() => expect(events.length).toBe(1));
    // `waitFor` returns at the first event; the extra 20 ms give a wrong second one time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    sub.unsubscribe();
    expect(events.length).toBe(1);
    expect(events[0]?.key).toMatchObject({ albumId: 1 });
    expect(events[0]?.data).toBe(1);
    expect(sent).toEqual([
      [1, 11],
      [1, 12],
    ]);
  });
});
