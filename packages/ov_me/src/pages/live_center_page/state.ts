import type { BannerState } from 'ov_common_view';
import { LiveCenterTicket } from 'ov_service';

export class LiveCenterPageState {
  /** The banner slot's state; its connector makes it on first use. */
  bannerState: BannerState | undefined;
  liveCenterTicket = new LiveCenterTicket();

  clone(): LiveCenterPageState {
    const next = new LiveCenterPageState();
    next.bannerState = this.bannerState;
    next.liveCenterTicket = this.liveCenterTicket;
    return next;
  }
}

export function initState(_param: unknown): LiveCenterPageState {
  return new LiveCenterPageState();
}
