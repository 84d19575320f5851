import { usePress } from 'ov_kit';
import { useNavigationContext } from 'ov_service';
import type { Dispatch } from 'page_kit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GiftListActionCreator } from '../gift_list_component/action';
import { offerRecharge, walletCovers } from '../gift_list_component/wallet_check';
import { LiveGiftComboActionCreator } from './action';
import { _fetchCount, ComboCountDown } from './count_down';
import { ComboButton, OVLiveComboBorderWidget } from './ring';
import { useComboSenderClose } from './show_dialog';
import type { LiveGiftComboState } from './state';

/** The red buttons on their arc: label, index, and place as alignments in the 500-high area. */
const ARC: readonly (readonly [string, number, number, number])[] = [
  ['x10', 1, -0.75, 0.3],
  ['x66', 2, -0.275, 0.1],
  ['x520', 3, 0.275, 0.1],
  ['x1314', 4, 0.75, 0.3],
];
const AREA_HEIGHT = 500;
const RED = 64;
const RING_W = 95;
const RING_H = 88;

/** A box of `w` × `h` placed at alignment (x, y) inside the area. */
const place = (x: number, y: number, w: number, h: number) => ({
  left: `calc((100% - ${w}px) * ${(x + 1) / 2})`,
  top: (AREA_HEIGHT - h) * ((y + 1) / 2),
  width: w,
  height: h,
});

function ComboSender(props: { state: LiveGiftComboState; dispatch: Dispatch }): ReactNode {
  const nav = useNavigationContext();
  const close = useComboSenderClose();
  const { state, dispatch } = props;
  // Each sender drives its own ring; its end closes this sender only.
  const [countDown] = useState(() => new ComboCountDown(() => close?.(false)));
  useEffect(() => {
    countDown.startCountingDown();
    return () => countDown.stopCountingDown();
  }, [countDown]);
  const beside = usePress(() => close?.());

  // The ring is held while any press's wallet check is out (a slow check must not let it run
  // out under the press, which would close the sender and lose it) and while a recharge sheet
  // is up; it runs again once neither is.
  const hold = useRef({ checks: 0, accepted: false, recharging: false });
  const release = () => {
    const h = hold.current;
    if (h.checks > 0 || h.recharging) return;
    if (h.accepted) countDown.startCountingDown();
    else countDown.resumeCountingDown();
    h.accepted = false;
  };

  /** A press: a fresh wallet check; short, the ring waits for the recharge sheet. */
  const _forwardInvocation = async (index: number) => {
    const gift = state.gift;
    if (gift === undefined) return;
    const count = _fetchCount(index);
    const price = gift.rice ?? 0;
    const h = hold.current;
    h.checks++;
    countDown.stopCountingDown();
    let covered: boolean | undefined;
    try {
      covered = await walletCovers(count * price);
    } finally {
      h.checks--;
    }
    if (covered === false) {
      h.recharging = true;
      const back = () => {
        h.recharging = false;
        h.accepted = true;
        release();
      };
      offerRecharge(nav, gift.giftId, {
        onChargeReturnListener: (balance) => {
          dispatch(GiftListActionCreator.updateTotalRice(balance));
          back();
        },
        onDialogDismissListener: back,
      });
      return;
    }
    if (covered === true) {
      h.accepted = true;
      dispatch(LiveGiftComboActionCreator.onClickButton(index));
    }
    release();
  };

  return (
    <div className="ov-combo-sender" data-testid="combo-sender" style={{ height: AREA_HEIGHT }}>
      <div className="ov-combo-sender__beside" data-testid="combo-sender-beside" {...beside.handlers} />
      {ARC.map(([label, index, x, y]) => (
        <div key={label} className="ov-combo-sender__slot" style={place(x, y, RED, RED)}>
          <ComboButton
            label={label}
            isMain={false}
            normalImage="btn_red_nor.svg"
            pressedImage="btn_red_sel.svg"
            onTap={() => void _forwardInvocation(index)}
          />
        </div>
      ))}
      <div className="ov-combo-sender__slot" style={place(0, 0.7, RING_W, RING_H)}>
        <OVLiveComboBorderWidget countDown={countDown} />
        <div className="ov-combo-sender__main">
          <ComboButton
            label="x1"
            isMain
            normalImage="btn_yellow_nor.svg"
            pressedImage="btn_yellow_sel.svg"
            onTap={() => void _forwardInvocation(0)}
          />
        </div>
      </div>
    </div>
  );
}

export const liveGiftComboView = (state: LiveGiftComboState, dispatch: Dispatch) => (
  <ComboSender state={state} dispatch={dispatch} />
);
