/*
 * Holds the album list's data and answers what a list needs to know of it: how many rows, of which
 * type, with what data. The page type is fixed at construction and selects the texts, while paging
 * is kept apart in local props that end with the page.
 */
import { PagingProps } from 'ov_common_view';
import { type ItemSource, LocalProps } from 'page_kit';
import {
  ALBUM_SUBSCRIPTION_ITEM,
  type AlbumSubscriptionItemState,
} from '../../components/album_subscription_item_component/state';
import { PageType } from '../../routes/route_parameters';

export { PageType };

/** The followed or bought albums in server order; also the source of the rows. */
export class AlbumSubscriptionListState implements ItemSource {
  list: AlbumSubscriptionItemState[] = [];

  constructor(readonly pageType: PageType) {}

  clone(): AlbumSubscriptionListState {
    const next = new AlbumSubscriptionListState(this.pageType);
    // The array is shared, not copied, so a write through setItemData shows in both objects.
    next.list = this.list;
    return next;
  }

  get itemCount(): number {
    return this.list.length;
  }

  getItemType(_index: number): string {
    return ALBUM_SUBSCRIPTION_ITEM;
  }

  getItemData(index: number): AlbumSubscriptionItemState {
    // The index must be below itemCount; the assertion does no check at run time.
    return this.list[index]!;
  }

  setItemData(index: number, data: unknown): void {
    this.list[index] = data as AlbumSubscriptionItemState;
  }
}

/** The list's paging and its refresh controller, for the life of the page. */
export class AlbumSubscriptionListLocalProps extends LocalProps {
  readonly paging = new PagingProps();

  override destructor(): void {
    this.paging.refreshController.dispose();
  }
}

export function initState(pageType: PageType): AlbumSubscriptionListState {
  return new AlbumSubscriptionListState(pageType);
}

export function titleOf(pageType: PageType): string {
  return pageType === PageType.FollowingAlbum ? '我的追剧' : '已购剧集';
}

export function emptyTextOf(pageType: PageType): string {
  return pageType === PageType.FollowingAlbum ? '没有追剧' : '暂无已购剧集';
}
