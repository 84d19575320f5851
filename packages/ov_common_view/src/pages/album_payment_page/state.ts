import type { AccountBalance, Album } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';

export class AlbumConfirmPaymentState {
  /** Absent until the backend has answered. */
  album: Album | undefined = undefined;
  /** Absent until the backend has answered. */
  balance: AccountBalance | undefined = undefined;

  constructor(readonly albumId: number) {}

  clone(): AlbumConfirmPaymentState {
    return shallowClone(this);
  }
}

export function initState(albumId: number): AlbumConfirmPaymentState {
  return new AlbumConfirmPaymentState(albumId);
}

/** The page's purchase lock: set from the tap that buys until that purchase has failed, or for good. */
export class AlbumConfirmPaymentLocalProps extends LocalProps {
  isPurchasing = false;
  isPurchased = false;
}

/** The price the page charges: the album's own, 0 for an album without one. */
export function albumPrice(state: AlbumConfirmPaymentState): number {
  return state.album?.price ?? 0;
}

/** What the bottom bar totals: the album's price, or 999 until the album has arrived. */
export function totalPrice(state: AlbumConfirmPaymentState): number {
  return state.album === undefined ? 999 : albumPrice(state);
}

/** The balance counts as 0 while it has not arrived. */
export function balanceRice(state: AlbumConfirmPaymentState): number {
  return state.balance?.rice ?? 0;
}

export function isBalanceEnough(state: AlbumConfirmPaymentState): boolean {
  return balanceRice(state) >= totalPrice(state);
}
