import { type AudioAsset, eventBus, PlayCountUpdateDataUniqueId, RealTimeDataUpdateEvent } from 'ov_service';
import { Logger } from 'tq_s_logging';

const log = Logger.get('episode_history_reporter');

/**
 * Tells the backend which episode is playing, once per run of playback rather than at every
 * resume, and announces one more play of the album when the backend took the report.
 */
export class EpisodeHistoryReporter {
  private static readonly _singleton = new EpisodeHistoryReporter();

  /** The extras of the asset reported last (the asset's own object). */
  lastReportedExtras: Readonly<Record<string, unknown>> | undefined;

  private constructor() {}

  static instance(): EpisodeHistoryReporter {
    return EpisodeHistoryReporter._singleton;
  }

  /** Returns at once; the request runs in the background. */
  recordPlayHistory(asset: AudioAsset, options: { isIgnoreLastReporter?: boolean } = {}): void {
    const albumId = asset.extras.albumId;
    const id = asset.extras.id;
    if (options.isIgnoreLastReporter) this.lastReportedExtras = undefined;
    const last = this.lastReportedExtras;
    if (last !== undefined && last.albumId === albumId && last.id === id) return;
    // Remembered before sending, so a failed report is not sent again for the same episode.
    this.lastReportedExtras = asset.extras;
    if (typeof albumId !== 'number' || typeof id !== 'number') {
      log.warning(`not reported: the episode has no album id and id (${albumId}, ${id})`);
      return;
    }
    // The package's calls (and their models) are fetched with the first report, not with the app.
    import('../networking/api/api')
      .then(({ Api }) => Api.addEpisodeHistory(albumId, id))
      .then(
        () => eventBus.fire(new RealTimeDataUpdateEvent(new PlayCountUpdateDataUniqueId(albumId), 1)),
        (error) => log.fine(`play report failed: ${error}`),
      );
  }

  clearLastReporetedState(): void {
    this.lastReportedExtras = undefined;
  }
}
