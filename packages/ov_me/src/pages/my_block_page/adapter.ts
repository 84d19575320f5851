import type { Adapter } from 'page_kit';
import { MyBlockItemComponent } from './item_component';
import { MY_BLOCK_ITEM, type MyBlockState } from './state';

/** The page state is the source; every row is a `MyBlockItemComponent`. */
export const MyBlockAdapter: Adapter<MyBlockState> = {
  pool: { [MY_BLOCK_ITEM]: MyBlockItemComponent } as Adapter<MyBlockState>['pool'],
};
