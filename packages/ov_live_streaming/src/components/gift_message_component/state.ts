import { shallowClone } from 'page_kit';

/** The gift banners' state: the host uid its room sets at every read (−2 while unknown). */
export class GiftMessageState {
  hostUid = -2;
  roomId: string | undefined;

  clone(): GiftMessageState {
    return shallowClone(this);
  }
}
