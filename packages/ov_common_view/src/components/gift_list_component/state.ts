import type { GiftItemModel } from 'ov_service';
import { type ItemSource, shallowClone } from 'page_kit';
import { LiveGiftComboState } from '../live_gift_combo_component/state';

export const GIFT_ITEM_TYPE = 'GiftItemComponent';

/** One gift cell. Every cell holds the same selection, so at most one shows as selected. */
export class GiftItemState {
  constructor(
    public gift: GiftItemModel,
    /** The selected gift's id, −1 for none. */
    public selectedGiftId = -1,
    /** Raised once a combo gift of this cell has been sent. */
    public showAnimation = false,
    public comboState: LiveGiftComboState = new LiveGiftComboState(),
    /** Copied from the panel whenever the cell is read. */
    public hostId = 0,
  ) {}

  get isSelected(): boolean {
    return this.selectedGiftId === this.gift.giftId;
  }

  clone(): GiftItemState {
    return shallowClone(this);
  }
}

/**
 * The gift panel's state, kept in its parent's state; it is also the item source of the
 * panel's grid. The parent's connector writes `hostId` every time it hands the state out.
 */
export class GiftListState implements ItemSource {
  gifts: GiftItemState[] = [];
  /** The user has never recharged: the first-charge offer and its bubble show. */
  showFirstCharge = false;
  /** The panel's own copy of the coin balance. */
  totalRice = 0;
  /** Who receives the gifts: the room's host. */
  hostId = 0;
  hasSent = false;
  /**
   * Shown where no room's IM group is joined (the gift list page opened from outside a room):
   * a gift can only travel over a room's group, so sending is unavailable and says so.
   */
  outsideRoom = false;

  clone(): GiftListState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.gifts.length;
  }

  getItemType(_index: number): string {
    return GIFT_ITEM_TYPE;
  }

  getItemData(index: number): GiftItemState {
    const item = this.gifts[index]!;
    item.hostId = this.hostId;
    return item;
  }

  // Stores into the list the clones share, as the panel's parents expect.
  setItemData(index: number, data: unknown): void {
    this.gifts[index] = data as GiftItemState;
  }
}
