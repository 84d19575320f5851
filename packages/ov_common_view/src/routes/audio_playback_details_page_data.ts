import type { Duration } from 'ov_service';

/** What the episode player opens with: the episode, its album and, from the history, where to start. */
export class AudioPlaybackDetailsPageData {
  constructor(
    readonly audioId: number,
    readonly albumId: number,
    readonly targetPosition: Duration | undefined = undefined,
  ) {}
}
