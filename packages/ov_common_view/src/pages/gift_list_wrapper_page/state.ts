/*
 * Holds the host id and the gift panel's state, creating a fresh panel state when none is given.
 */
import { shallowClone } from 'page_kit';
import { GiftListState } from '../../components/gift_list_component/state';

export class GiftListWrapperState {
  constructor(
    /** Who would receive the gifts. */
    public hostId: number,
    public giftListState: GiftListState = new GiftListState(),
  ) {}

  clone(): GiftListWrapperState {
    return shallowClone(this);
  }
}
