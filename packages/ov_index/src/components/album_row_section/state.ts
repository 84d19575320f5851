import { heroTagOf } from 'ov_common_view';
import type { DramaInfoDataModel } from 'ov_service';
import { createDramaInfoIntentData } from '../../pages/drama_info_page/intent_data';

/** What every album-row section gets on each build, from its feed section. */
export interface AlbumRowState {
  list: DramaInfoDataModel[];
  title: string | undefined;
  icon: string | undefined;
  reqType: string | undefined;
  id: number | undefined;
  clone(): AlbumRowState;
}

export type DramaRecommendState = AlbumRowState;
export type NewDramaState = AlbumRowState;
export type BroadcastDramaState = AlbumRowState;

/** The album page's map for a cell: the cover flies in under the cell's own tag. */
export function albumIntent(album: DramaInfoDataModel): Record<string, unknown> {
  return createDramaInfoIntentData(album.albumId, album.cover ?? '', heroTagOf(album));
}

/** The cover shows the discount's name when the price is not the one before the discount. */
export function showsDiscount(album: DramaInfoDataModel): boolean {
  return album.price !== album.oriPrice;
}
