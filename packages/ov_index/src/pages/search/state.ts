import { TextEditingController } from 'ov_common_view';
import { RefreshController } from 'ov_kit';
import { DramaInfoDataModel } from 'ov_service';
import { type ItemSource, shallowClone } from 'page_kit';

export const SEARCH_ITEM = 'search_item';

/** One result cell: the album and the keyword to highlight in its name. */
export class SearchItemState {
  album: DramaInfoDataModel = DramaInfoDataModel.blank;
  keyword: string | undefined = undefined;

  clone(): SearchItemState {
    const next = new SearchItemState();
    next.album = this.album;
    next.keyword = this.keyword;
    return next;
  }
}

/** The search page; it is also the source of its result cells. Clones share lists and controllers. */
export class SearchState implements ItemSource {
  /** The results of `keyword`, every page loaded so far. */
  searchList: DramaInfoDataModel[] = [];
  /** The stored history, newest first. */
  historyList: string[] = [];
  /** The input's placeholder, searched on an empty submit; it goes once the listener types. */
  guideKeyword = '';
  textController: TextEditingController = new TextEditingController();
  showSearchHistory = true;
  showEmptyView = false;
  /** The keyword whose results `searchList` holds. */
  keyword: string | undefined = undefined;
  hasNextPage = true;
  refreshController: RefreshController = new RefreshController();

  clone(): SearchState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.searchList.length;
  }

  getItemType(_index: number): string {
    return SEARCH_ITEM;
  }

  getItemData(index: number): SearchItemState {
    const item = new SearchItemState();
    item.album = this.searchList[index]!;
    item.keyword = this.keyword;
    return item;
  }

  /** A cell changes nothing of the page. */
  setItemData(_index: number, _data: unknown): void {}
}

export function initSearchState(guideKeyword: string | undefined): SearchState {
  const state = new SearchState();
  state.guideKeyword = guideKeyword ?? '';
  return state;
}
