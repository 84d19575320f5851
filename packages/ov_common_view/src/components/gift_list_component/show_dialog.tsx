import { type BottomSheetHandle, openBottomSheet, showBottomSheet } from 'ov_kit';
import type { NavigationContext } from 'ov_service';
import { createContext, type ReactNode, useContext } from 'react';
import './gift_list.css';

/** The gift sheet's kind; the recharge sheet that opens over it has a kind of its own. */
export const giftSheetKind = 'gift_list_sheet';

const GiftSheet = createContext<BottomSheetHandle | undefined>(undefined);

/** The gift sheet a view is shown in, if any; it closes through this handle only. */
export const useGiftSheet = () => useContext(GiftSheet);

export interface GiftListDialogOptions {
  /** Runs whenever the sheet has closed; a dismissed sheet has no result. */
  readonly onDialogDismissListener?: (result: undefined) => void;
}

/**
 * Shows `child` (the parent's built "GiftListComponent") in the violet gift sheet over an almost
 * clear barrier, so the room stays visible. Returns the sheet's handle at once; while a gift
 * sheet is up, another opens nothing and hands back the one that is up.
 */
export function showGiftListDialog(
  context: NavigationContext | undefined,
  child: ReactNode,
  options: GiftListDialogOptions = {},
): BottomSheetHandle {
  const up = openBottomSheet(giftSheetKind);
  if (up?.isOpen) return up;
  let sheet: BottomSheetHandle | undefined;
  sheet = showBottomSheet(() => <GiftSheet.Provider value={sheet}>{child}</GiftSheet.Provider>, {
    kind: giftSheetKind,
    label: '礼物',
    barrierColor: 'rgba(0, 0, 0, 0.01)',
    className: 'ov-gift-sheet',
    context,
  });
  void sheet.closed.then(() => options.onDialogDismissListener?.(undefined));
  return sheet;
}
