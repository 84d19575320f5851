import type { PhotoAsset } from 'ov_service';
import { shallowClone } from 'page_kit';

/** The grid's one item type. */
export const THUMBNAIL = 'thumbnail';

export enum ThumbnailType {
  Camera = 'Camera',
  Thumbnail = 'Thumbnail',
}

/** One cell of the grid: the camera cell, or a photo. */
export class ThumbnailState {
  asset: PhotoAsset | undefined;
  type: ThumbnailType = ThumbnailType.Thumbnail;
  isSelected = false;
  /** The crop kind; the page stamps its own each time it hands the cell out. */
  editType = 1;
  /** The cell's position in the grid; photo cells only. */
  index: number | undefined;

  clone(): ThumbnailState {
    return shallowClone(this);
  }

  static camera(): ThumbnailState {
    const cell = new ThumbnailState();
    cell.type = ThumbnailType.Camera;
    return cell;
  }

  static photo(asset: PhotoAsset, index: number): ThumbnailState {
    const cell = new ThumbnailState();
    cell.asset = asset;
    cell.index = index;
    return cell;
  }
}

/** How a photo fills its square cell: a wide one by its height, any other by its width. */
export function cellFit(asset: { width: number; height: number }): 'fitHeight' | 'fitWidth' {
  return asset.height < asset.width ? 'fitHeight' : 'fitWidth';
}
