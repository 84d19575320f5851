import { takeClosedByCleanUp } from 'ov_kit';
import { type NavigationContext, showDialogRoute } from 'ov_service';
import { createContext, type ReactNode, useContext } from 'react';
import './live_gift_combo.css';

const ComboSenderClose = createContext<((result?: boolean) => void) | undefined>(undefined);

/** Closes the combo sender that is up, through its own handle; nothing outside a sender. */
export const useComboSenderClose = () => useContext(ComboSenderClose);

let _up = 0;
const _closedListeners = new Set<() => void>();

/** How many combo senders are up. */
export function comboSendersUp(): number {
  return _up;
}

/** Runs after every combo sender has closed and its result has been handed on. */
export function onComboSenderClosed(listener: () => void): () => void {
  _closedListeners.add(listener);
  return () => {
    _closedListeners.delete(listener);
  };
}

/**
 * Shows `child` (a cell's "LiveGiftComboComponent") as the combo sender over a barrier of black
 * at alpha 80, sliding up from 200 below in 300 ms. `onResult` gets its result: false when the
 * count-down ran out or a clean-up closed it, true when the user closed it otherwise (a tap
 * beside the buttons, the barrier, back).
 */
export function showGiftComboDialog(
  context: NavigationContext | undefined,
  child: ReactNode,
  onResult: (result: boolean) => void,
): void {
  _up++;
  let key: number | undefined;
  const dialog = showDialogRoute<boolean>(
    context,
    (close, ctx) => {
      key = ctx.key;
      return <ComboSenderClose.Provider value={close}>{child}</ComboSenderClose.Provider>;
    },
    {
      name: 'gift_combo_dialog',
      barrierColor: 'rgba(0, 0, 0, 0.314)',
      barrierLabel: '',
      transition: 'fade',
      durationMs: 300,
    },
  );
  void dialog.closed.then((result) => {
    _up = Math.max(0, _up - 1);
    try {
      // A clean-up (the room's own close, say) is not the user's close: it asks for nothing
      // more, as when the ring ran out, or the room's gift sheet would open over the next room.
      onResult(takeClosedByCleanUp(key) ? false : (result ?? true));
    } finally {
      for (const listener of [..._closedListeners]) listener();
    }
  });
}
