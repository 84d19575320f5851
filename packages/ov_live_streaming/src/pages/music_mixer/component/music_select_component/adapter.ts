import type { Adapter } from 'page_kit';
import { MusicSelectItemComponent } from './item/component';
import { MUSIC_SELECT_ITEM, type MusicSelectState } from './state';

/** The panel's rows: the state itself is the item source. */
export const MusicSelectAdapter: Adapter<MusicSelectState> = {
  pool: { [MUSIC_SELECT_ITEM]: MusicSelectItemComponent as never },
};
