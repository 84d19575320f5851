import { PagingProps } from 'ov_common_view';
import type { MyBlockModel } from 'ov_service';
import { type ItemSource, LocalProps, shallowClone } from 'page_kit';

export const MY_BLOCK_ITEM = 'MyBlockItem';

/** One blocked user's row. */
export class MyBlockItemState {
  constructor(public model: MyBlockModel) {}

  clone(): MyBlockItemState {
    return new MyBlockItemState(this.model);
  }
}

/** The blocked users in server order; the page state is also its list's item source. */
export class MyBlockState implements ItemSource {
  /** Clones share this list; the effects change it in place, then dispatch `updateDataSource`. */
  items: MyBlockItemState[] = [];

  clone(): MyBlockState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.items.length;
  }

  getItemType(_index: number): string {
    return MY_BLOCK_ITEM;
  }

  getItemData(index: number): MyBlockItemState {
    return this.items[index]!;
  }

  setItemData(index: number, data: unknown): void {
    this.items[index] = data as MyBlockItemState;
  }
}

export class MyBlockLocalProps extends LocalProps {
  readonly pagingProps = new PagingProps();

  override destructor(): void {
    this.pagingProps.refreshController.dispose();
  }
}

export function initMyBlockState(): MyBlockState {
  return new MyBlockState();
}
