import type { MusicModel } from 'ov_service';
import { type ItemSource, LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';

/** The item type of every row of the panel. */
export const MUSIC_SELECT_ITEM = 'MusicSelectItemComponent';

/** One chosen song of the panel. */
export class MusicSelectItemState {
  isPlaying = false;
  /** The URL of the song last marked current. */
  currentUrl: string | undefined = undefined;

  constructor(
    readonly musicModel: MusicModel,
    /** The number shown, from 1, given when the list is built. */
    readonly index: number,
  ) {}

  clone(): MusicSelectItemState {
    return shallowClone(this);
  }
}

/** The panel: the chosen songs in play-list order, and whether the publisher plays. */
export class MusicSelectState implements ItemSource {
  items: readonly MusicSelectItemState[] = [];
  playStatus = false;

  /** A current song is known. */
  get isPlaying(): boolean {
    return this.items.some((i) => i.isPlaying);
  }

  get itemCount(): number {
    return this.items.length;
  }

  getItemType(): string {
    return MUSIC_SELECT_ITEM;
  }

  getItemData(index: number): MusicSelectItemState | undefined {
    return this.items[index];
  }

  setItemData(index: number, data: unknown): void {
    const items = [...this.items];
    items[index] = data as MusicSelectItemState;
    this.items = items;
  }

  clone(): MusicSelectState {
    return shallowClone(this);
  }
}

/** The two publisher streams the panel follows while it is open. */
export class MusicSelectLocalProps extends LocalProps {
  readonly subscriptions: Subscription[] = [];

  override destructor(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }
}
