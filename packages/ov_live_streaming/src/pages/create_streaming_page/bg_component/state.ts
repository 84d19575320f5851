import type { BackgroundImage } from 'ov_service';
import { shallowClone } from 'page_kit';

/** How many backgrounds of their own a host may keep. */
export const OWN_BACKGROUND_LIMIT = 10;

export class BgImageState {
  /** The backgrounds in the backend's order; new ones go to the head. The copy shares the list. */
  images: BackgroundImage[] = [];
  /** Index in `images` of the marked background; -1 for none. */
  selectedIndex = -1;
  curImage: string | undefined = undefined;

  clone(): BgImageState {
    return shallowClone(this);
  }
}

/** The state with the entry at `index` marked; nothing marked when no entry stands there. */
export function markedAt(state: BgImageState, index: number): BgImageState {
  const entry = state.images[index];
  return Object.assign(state.clone(), {
    selectedIndex: entry === undefined ? -1 : index,
    curImage: entry?.image,
  });
}

export function ownBackgroundCount(images: readonly BackgroundImage[]): number {
  return images.filter((b) => b.attribute === 2).length;
}
