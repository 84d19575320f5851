import type { AudioInfoModel } from 'ov_service';
import { type ItemSource, shallowClone } from 'page_kit';
import { HorizontalScrollController } from './scroll_controller';

export const selectedDramaItemType = 'selected_drama_item';

/** One card: an episode, whether it is the current one, whether the album was bought. */
export class SelectedDramaItemState {
  constructor(
    public episode: AudioInfoModel,
    public isSelected: boolean,
    public isPurchased: boolean,
  ) {}

  clone(): SelectedDramaItemState {
    return new SelectedDramaItemState(this.episode, this.isSelected, this.isPurchased);
  }
}

/** The strip's item extent: a card of 100 and a gap of 8. */
export const selectedDramaItemExtent = 108;
/** The strip's left padding. */
export const selectedDramaStripPadding = 14;

/**
 * The scroll offset that puts the slot of the episode `id` in the middle of a screen `width`
 * wide (the first episode when none has that id), kept within 0..`maxScrollExtent`.
 */
export function currentItemOffset(
  dataSource: readonly AudioInfoModel[],
  id: number | undefined,
  width: number,
  maxScrollExtent: number,
): number {
  const index = Math.max(
    0,
    dataSource.findIndex((e) => e.audioId === id),
  );
  const offset =
    selectedDramaItemExtent * index - width / 2 + selectedDramaItemExtent / 2 + selectedDramaStripPadding;
  return Math.min(Math.max(0, offset), Math.max(0, maxScrollExtent));
}

/**
 * The episode picker's state and the source of its cards. `episodeId` −1 means that no episode
 * was chosen: the first episode is the current one and the card of `playHistory` is marked.
 */
export class SelectedDramaState implements ItemSource {
  albumId = 0;
  episodeId: number | undefined;
  /** The episode last played, from the list answer; 0 for none. */
  playHistory: number | undefined;
  updateFrequency = '';
  dataSource: AudioInfoModel[] = [];
  /** Made once and shared by every copy. */
  scrollController = new HorizontalScrollController();
  isPurchased = false;

  constructor(albumId = 0, episodeId?: number) {
    this.albumId = albumId;
    this.episodeId = episodeId;
  }

  clone(): this {
    return shallowClone(this);
  }

  /**
   * The current episode: the first one when none was chosen, else the listed one with
   * `episodeId`. Absent when no listed episode has that id (the player moved to an episode of
   * another list, or the list is not loaded yet): callers then treat the episode as unknown.
   */
  get currentEpisodeModel(): AudioInfoModel | undefined {
    if (this.episodeId === -1) return this.dataSource[0];
    return this.dataSource.find((e) => e.audioId === this.episodeId);
  }

  get itemCount(): number {
    return this.dataSource.length;
  }

  getItemType(_index: number): string {
    return selectedDramaItemType;
  }

  getItemData(index: number): SelectedDramaItemState {
    const episode = this.dataSource[index]!;
    return new SelectedDramaItemState(episode, this._isSelected(index, episode), this.isPurchased);
  }

  /** Runs on a fresh copy: the copy gets a list of its own with the entry replaced. */
  setItemData(index: number, data: unknown): void {
    const list = [...this.dataSource];
    list[index] = (data as SelectedDramaItemState).episode;
    this.dataSource = list;
  }

  private _isSelected(index: number, episode: AudioInfoModel): boolean {
    if (this.episodeId === -1) {
      return this.playHistory === 0 ? index === 0 : episode.audioId === this.playHistory;
    }
    return episode.audioId === this.episodeId;
  }
}
