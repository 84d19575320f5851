/*
 * Keeps the page's actions apart from the row's; the row's action carries its MyBlockModel, which
 * tells the effect whom to release.
 */
import type { MyBlockModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const MyBlockAction = createActionEnum('MyBlockAction', [
  'action',
  'refresh',
  'loadMore',
  'updateDataSource',
]);

export const MyBlockItemAction = createActionEnum('MyBlockItemAction', ['itemOnTap']);

export const MyBlockItemActionCreator = {
  /** The row's "取消屏蔽". */
  itemOnTap: (model: MyBlockModel) => createAction(MyBlockItemAction.itemOnTap, model),
};
