import { shallowClone } from 'page_kit';

/** The entry banner's state: the host uid its room sets at every read (−2 while unknown). */
export class EnterRoomState {
  hostUid = -2;
  roomId: string | undefined;

  clone(): EnterRoomState {
    return shallowClone(this);
  }
}
