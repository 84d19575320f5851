import { Duration } from 'ov_service';
import { DurationFormat } from 'ov_utils';
import { shallowClone } from 'page_kit';

/** A rendered size in CSS pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** Side margin (10), time text (36) and half the dot (7): where the track starts and ends. */
export const PROGRESS_TRACK_INSET = 53;

/** The progress bar's state: what the panel last wrote, and the drag in progress. */
export class AudioPlayerProgressState {
  position: Duration = Duration.zero;
  duration: Duration | undefined = Duration.zero;
  /** Unknown (infinite) until the bar has been laid out. */
  widgetSize: ViewSize = { width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY };
  isInteracting = false;
  /** The dragged fraction of the duration, 0 to 1. */
  dragPercentage = 0;

  clone(): AudioPlayerProgressState {
    return shallowClone(this);
  }

  get sliderBarWidth(): number {
    return this.widgetSize.width - 2 * PROGRESS_TRACK_INSET;
  }

  /** The played length in pixels. */
  get leftPosition(): number {
    const duration = this.duration;
    if (duration === undefined || duration.isZero) return 0;
    const fraction = this.isInteracting ? this.dragPercentage : this.position.inSeconds / duration.inSeconds;
    return this.sliderBarWidth * fraction;
  }

  get durationText(): string {
    const duration = this.duration;
    if (duration === undefined || duration.isZero) return '--:--';
    return formatWithoutHour(duration.inMilliseconds);
  }

  get currentPositionText(): string {
    const duration = this.duration;
    if (duration?.isZero) return '--:--';
    if (this.isInteracting) {
      const seconds = Math.trunc((duration?.inSeconds ?? 0) * this.dragPercentage);
      return formatWithoutHour(seconds * 1000);
    }
    return formatWithoutHour(this.position.inMilliseconds);
  }
}

function formatWithoutHour(ms: number): string {
  return DurationFormat.format(ms, { withoutHour: true });
}
