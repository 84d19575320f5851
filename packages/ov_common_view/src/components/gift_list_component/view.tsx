/*
 * Draws the gift panel, a grid of gift cells above a bar with the balance and the recharge button,
 * and turns presses into dispatched actions. State comes in through props and is not changed here:
 * a press dispatches, and the new selection, balance or offer arrives with a later render.
 * Selecting a cell brings up its send button, whose action carries callbacks for closing the sheet
 * and opening the combo sender, since both need values that hooks supply only while rendering.
 */
import { ImageLoader, TapButton, useBusyGuard, usePress } from 'ov_kit';
import { useNavigationContext } from 'ov_service';
import { Constants } from 'ov_utils';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { CommonAssetImage } from '../../views/image/common_asset_image';
import { showLiveRechargeDialog } from '../../views/live_dialog/index';
import { showGiftComboDialog } from '../live_gift_combo_component/show_dialog';
import { GiftItemActionCreator, GiftListActionCreator } from './action';
import { FirstChargeTipsWidget } from './first_charge_tips';
import { useGiftSheet } from './show_dialog';
import type { GiftItemState, GiftListState } from './state';
import { traceClickCharge, traceGiftCard } from './trace';
import './gift_list.css';

const numberFont = { fontFamily: `'${Constants.numberFontFamily}', 'Arial Narrow', sans-serif` };

function GiftPanel(props: { state: GiftListState; dispatch: Dispatch; viewService: ViewService }): ReactNode {
  const nav = useNavigationContext();
  const { state, dispatch } = props;
  // The adapter supplies the cells, so the panel lays them out without knowing how one is built; a
  // count of 0 gives an empty grid.
  const { itemCount, itemBuilder } = props.viewService.buildAdapter();
  const cells: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) cells.push(itemBuilder(i));

  const recharge = () => {
    showLiveRechargeDialog(nav, {
      onChargeReturnListener: (result) => {
        // A result of 0 or less leaves the balance and the first-charge offer as they are. A
        // result of 500 becomes the balance itself, not an amount added to it, and withdraws the
        // offer.
        if (result <= 0) return;
        dispatch(GiftListActionCreator.updateTotalRice(result));
        dispatch(GiftListActionCreator.onShowFirstChargeBtn(false));
      },
    });
    // Reads the flag from the render that was pressed, so the reported action matches the label
    // the user saw.
    traceClickCharge(state.showFirstCharge ? 'click_firstcharge' : 'click_charge');
  };

  return (
    <div className="ov-gift-panel" data-testid="gift-panel">
      <div className="ov-gift-panel__grid">{cells}</div>
      <div className="ov-gift-panel__bar">
        <span className="ov-gift-panel__balance">
          <CommonAssetImage iconUrl="ic_rice.svg" width={13.3} height={18.2} />
          <span className="ov-gift-panel__balance-number" data-testid="gift-panel-balance" style={numberFont}>
            {state.totalRice}
          </span>
        </span>
        <TapButton className="ov-gift-panel__charge" radius={17.5} onPress={recharge}>
          <CommonAssetImage iconUrl="btn_discount.svg" width={72} height={35} />
          <span className="ov-gift-panel__charge-label">{state.showFirstCharge ? '首充优惠' : '充值'}</span>
        </TapButton>
      </div>
      {state.showFirstCharge && <FirstChargeTipsWidget />}
    </div>
  );
}

function GiftCell(props: { state: GiftItemState; dispatch: Dispatch; viewService: ViewService }): ReactNode {
  const nav = useNavigationContext();
  const sheet = useGiftSheet();
  // One guard serves both ends: it travels with the send action, and its busy flag drives the send
  // button.
  const sending = useBusyGuard();
  const { state, dispatch } = props;
  const gift = state.gift;
  const selected = state.isSelected;
  const { pressed, handlers } = usePress(() => {
    // Pressing the selected cell again clears the selection: with gift 4 selected, a press on it
    // dispatches and traces -1, while a press on gift 7 sends 7.
    const id = selected ? -1 : (gift.giftId ?? -1);
    dispatch(GiftItemActionCreator.onUpdateSelectedGiftId(id));
    traceGiftCard('click_gift', { giftid: id });
  });
  const send = () =>
    dispatch(
      GiftItemActionCreator.tapSend({
        gift,
        guard: sending.guard,
        // Without a surrounding sheet, or once it has closed, this does nothing.
        closeSheet: () => {
          if (sheet?.isOpen) void sheet.close();
        },
        openCombo: () => {
          // The sender lives on this cell's context: the closed sheet keeps it mounted meanwhile.
          const release = sheet?.holdContent();
          showGiftComboDialog(nav, props.viewService.buildComponent('LiveGiftComboComponent'), (result) => {
            // Dispatched before the release, while the hold still keeps this cell mounted.
            if (result) dispatch(GiftItemActionCreator.onShowGiftPannel());
            // Runs whatever the result, or the closed sheet's content would stay held; outside a
            // sheet there is no hold to release.
            release?.();
          });
        },
      }),
    );
  const price = `${gift.rice ?? 0}饭粒`;
  const video = (gift.videoUrl ?? '') !== '';
  return (
    <div className={`ov-gift-cell${selected ? ' ov-gift-cell--selected' : ''}`} data-testid="gift-cell">
      {/* biome-ignore lint/a11y/useSemanticElements: the cell holds a picture and two lines, as the kit's TapButton does. */}
      <div
        role="button"
        tabIndex={0}
        aria-label={gift.name ?? ''}
        aria-pressed={selected}
        className="ov-gift-cell__body"
        data-pressed={pressed}
        {...handlers}
      >
        <ImageLoader
          url={gift.icon}
          width={50}
          height={50}
          fit="cover"
          fadeOutDuration={1000}
          fadeInDuration={500}
        />
        <span className="ov-gift-cell__gap" />
        {selected ? (
          <span className="ov-gift-cell__price-big">{price}</span>
        ) : (
          <>
            <span className="ov-gift-cell__name">{gift.name}</span>
            <span className="ov-gift-cell__price">{price}</span>
          </>
        )}
      </div>
      {selected && (
        <TapButton className="ov-gift-cell__send" busy={sending.busy} onPress={send}>
          发送
        </TapButton>
      )}
      {!selected && video && (
        <span className="ov-gift-cell__video-tag" data-testid="gift-video-tag">
          <CommonAssetImage iconUrl="gift_anim_tag.svg" width={30} height={17} />
        </span>
      )}
      {!selected && gift.isCombo === 1 && (
        <span className="ov-gift-cell__combo-tag" data-testid="gift-combo-tag">
          连
        </span>
      )}
    </div>
  );
}

/**
 * Returns an element instead of calling GiftPanel, which gives the hooks inside a component of
 * their own to belong to.
 */
export const giftListView = (state: GiftListState, dispatch: Dispatch, viewService: ViewService) => (
  <GiftPanel state={state} dispatch={dispatch} viewService={viewService} />
);

export const giftItemView = (state: GiftItemState, dispatch: Dispatch, viewService: ViewService) => (
  <GiftCell state={state} dispatch={dispatch} viewService={viewService} />
);
