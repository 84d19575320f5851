import type { GiftItemModel } from 'ov_service';
import { shallowClone } from 'page_kit';

/** The combo sender of one gift cell: the cell's gift and who receives it. */
export class LiveGiftComboState {
  gift: GiftItemModel | undefined = undefined;
  hostId = 0;

  clone(): LiveGiftComboState {
    return shallowClone(this);
  }
}
