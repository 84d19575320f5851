import { RefreshController } from 'ov_kit';
import type { DramaInfoDataModel } from 'ov_service';
import type { ItemSource } from 'page_kit';
import type { SeeMoreJumpModel } from './see_more_jump_model';

export const SEE_MORE_ITEM = 'see_more_item';

/** One row: the album it shows. */
export class SeeMoreItemState {
  constructor(public data: DramaInfoDataModel) {}

  clone(): SeeMoreItemState {
    return new SeeMoreItemState(this.data);
  }
}

/** The list behind a "更多" link; it is also the source of its rows. */
export class SeeMoreState implements ItemSource {
  /** Every album loaded so far, in server order; clones share this list. */
  dramaList: DramaInfoDataModel[] = [];
  reqType = '';
  title = '';
  id = 0;
  /** The page to ask for next. */
  page = 1;
  readonly pageSize = 20;
  refreshController: RefreshController = new RefreshController();

  clone(): SeeMoreState {
    const next = new SeeMoreState();
    next.reqType = this.reqType;
    next.title = this.title;
    next.id = this.id;
    next.page = this.page;
    next.dramaList = this.dramaList;
    next.refreshController = this.refreshController;
    return next;
  }

  get itemCount(): number {
    return this.dramaList.length;
  }

  getItemType(_index: number): string {
    return SEE_MORE_ITEM;
  }

  getItemData(index: number): SeeMoreItemState {
    return new SeeMoreItemState(this.dramaList[index]!);
  }

  setItemData(index: number, data: unknown): void {
    this.dramaList[index] = (data as SeeMoreItemState).data;
  }
}

export function initSeeMoreState(model: SeeMoreJumpModel): SeeMoreState {
  const state = new SeeMoreState();
  state.reqType = model.reqType ?? '';
  state.title = model.title ?? '';
  state.id = model.id ?? 0;
  return state;
}
