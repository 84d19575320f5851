import { RefreshController } from 'ov_kit';
import { AudioHistory } from 'ov_service';
import type { ItemSource } from 'page_kit';

export const EPISODE_ITEM = 'episode';

/** One row: an album's last heard episode. */
export class EpisodeState {
  constructor(readonly history: AudioHistory) {}

  clone(): EpisodeState {
    return new EpisodeState(this.history);
  }
}

/** The listening history, newest first; also the source of its rows. */
export class SeriesState implements ItemSource {
  list: EpisodeState[] = [];
  refreshController = new RefreshController();
  /** False once the store has held no history at all. */
  hasHistory = true;

  clone(): SeriesState {
    const next = new SeriesState();
    next.list = this.list;
    next.refreshController = this.refreshController;
    next.hasHistory = this.hasHistory;
    return next;
  }

  get itemCount(): number {
    return this.list.length;
  }

  getItemType(_index: number): string {
    return EPISODE_ITEM;
  }

  getItemData(index: number): EpisodeState {
    return this.list[index]!;
  }

  setItemData(index: number, data: unknown): SeriesState {
    const next = this.clone();
    next.list = [...this.list];
    next.list[index] = data as EpisodeState;
    return next;
  }
}

export function initState(_param: unknown): SeriesState {
  return new SeriesState();
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * How far the episode was heard: "已播完" once nothing is left, else "已播放 mm:ss" (or "hh:mm:ss"
 * from an hour on) of the saved position, in whole seconds. `undefined` when a text is unreadable.
 */
export function getLeftTime(history: AudioHistory): { text: string; finished: boolean } | undefined {
  try {
    if (history.hasFinished) return { text: '已播完', finished: true };
    const seconds = AudioHistory.parseDuration(history.position).inSeconds;
    const h = Math.floor(seconds / 3600);
    const m = Math.floor(seconds / 60) % 60;
    const s = seconds % 60;
    const clock =
      h < 1 ? `${twoDigits(m)}:${twoDigits(s)}` : `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}`;
    return { text: `已播放 ${clock}`, finished: false };
  } catch {
    return undefined;
  }
}
