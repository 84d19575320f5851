import { shallowClone } from 'page_kit';
import type { Album } from './album';
import { GridScrollController } from './grid_scroll_controller';
import { THUMBNAIL, type ThumbnailState } from './thumbnail/state';

export class ChooseAvatarPageState {
  thumbnails: ThumbnailState[] = [];
  selectedNum = 0;
  selectedIndex = -1;
  albums: Album[] = [];
  scrollController = new GridScrollController();
  /** The next page of `curAlbum` to load. */
  page = 0;
  hasMore = false;
  /** A next-page load is under way; set on the state object directly. */
  isLoading = false;
  curAlbum: Album | undefined;

  constructor(readonly editType: number) {}

  clone(): this {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.thumbnails.length;
  }

  getItemType(_index: number): string {
    return THUMBNAIL;
  }

  getItemData(index: number): ThumbnailState {
    const cell = this.thumbnails[index]!;
    cell.editType = this.editType;
    return cell;
  }

  setItemData(index: number, data: unknown): ChooseAvatarPageState {
    const next = this.clone();
    next.thumbnails = [...this.thumbnails];
    next.thumbnails[index] = data as ThumbnailState;
    return next;
  }
}

/** The picker's parameter map: "editType" is read (1 when absent), anything else is not. */
export function initState(params: unknown): ChooseAvatarPageState {
  const editType = (params as { editType?: unknown } | null | undefined)?.editType;
  return new ChooseAvatarPageState(typeof editType === 'number' && Number.isInteger(editType) ? editType : 1);
}
