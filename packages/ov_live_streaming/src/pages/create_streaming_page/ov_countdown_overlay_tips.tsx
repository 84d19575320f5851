import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';

/** How long a tip stays up unless hidden sooner. */
export const OVERLAY_TIPS_MS = 5000;

/** What the tip's owner holds (through `tipsRef`) to hide it early. */
export interface OvCountdownOverlayTipsState {
  /** Hides the tip at once and stops its timer; later calls do nothing more. */
  invisibleTips(): void;
}

/**
 * A positioned tip (its `child`) shown from its creation until 5 s later or until
 * `invisibleTips()`; it does not come back while the view lives, and takes no space once gone.
 */
export function OvCountdownOverlayTips(props: {
  child: ReactNode;
  tipsRef?: Ref<OvCountdownOverlayTipsState>;
}): ReactNode {
  const [visible, setVisible] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      setVisible(false);
    }, OVERLAY_TIPS_MS);
    return () => clearTimeout(hideTimer.current);
  }, []);

  useImperativeHandle(
    props.tipsRef,
    () => ({
      invisibleTips() {
        clearTimeout(hideTimer.current);
        hideTimer.current = undefined;
        setVisible(false);
      },
    }),
    [],
  );

  return visible ? props.child : null;
}
