import { routeInt, TextEditingController } from 'ov_common_view';
import { shallowClone } from 'page_kit';
import { hostIdOf } from './report_fields';

/** The longest reason the field takes. */
export const REASON_LIMIT = 100;
/** The pictures the row has room for. */
export const PICTURE_LIMIT = 4;

/**
 * A report of one user of a live room. The two picture lists always have the same length; a clone
 * shares them with the state it was made from.
 */
export class LiveReportState {
  reportTypes: string[] = [];
  /** The chosen type's index in `reportTypes`; −1 while none is chosen. */
  checkedIndex = -1;
  reportContentController = new TextEditingController();
  editContent = '';
  /** The attached pictures' bytes, as picked. */
  imageDataList: Uint8Array[] = [];
  /** The uploaded pictures' public addresses, in the order of `imageDataList`. */
  imageUrlList: string[] = [];
  reportUserId = 0;
  roomId = '';
  hostId = -1;

  /**
   * From the opener's {"reportUid", "room_id"}; a link carries them as texts. A reported user that
   * is not an integer counts as 0 (the user card's own "none"), which the backend refuses.
   */
  static fromMap(map: Readonly<Record<string, unknown>> | undefined): LiveReportState {
    const state = new LiveReportState();
    state.reportUserId = routeInt(map?.reportUid) ?? 0;
    const roomId = map?.room_id;
    state.roomId = typeof roomId === 'string' ? roomId : '';
    state.hostId = hostIdOf(state.roomId);
    return state;
  }

  clone(): LiveReportState {
    return shallowClone(this);
  }
}
