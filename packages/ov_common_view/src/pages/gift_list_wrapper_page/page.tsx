import { openBottomSheet } from 'ov_kit';
import {
  type NavigationContext,
  TencentLiveMessage,
  TqRouter,
  useNavigationContext,
  useSeeThroughPage,
} from 'ov_service';
import { type Ctx, type Page, slot } from 'page_kit';
import { type ReactNode, useEffect, useRef } from 'react';
import { GiftItemAction } from '../../components/gift_list_component/action';
import { GiftListComponent } from '../../components/gift_list_component/component';
import { giftSheetKind, showGiftListDialog } from '../../components/gift_list_component/show_dialog';
import type { GiftListState } from '../../components/gift_list_component/state';
import { comboSendersUp, onComboSenderClosed } from '../../components/live_gift_combo_component/show_dialog';
import { navigationContextOf } from '../../utils/sign_in_guard';
import { GiftListWrapperAction } from './action';
import { GiftListWrapperState } from './state';
import './gift_list_wrapper_page.css';

type S = GiftListWrapperState;

/**
 * The panel of this page's host reads the page's host id every time it is handed out, and
 * whether a room's IM group is joined to carry its gifts (this page joins none itself).
 */
export const GiftListConnector = {
  get: (page: S): GiftListState => {
    page.giftListState.hostId = page.hostId;
    page.giftListState.outsideRoom = TencentLiveMessage.instance.currentRoom === undefined;
    return page.giftListState;
  },
  set: (page: S, sub: GiftListState) => {
    page.giftListState = sub;
  },
};

/** Closes the page without a result once neither the gift sheet nor a combo sender is up. */
function closeWhenDone(nav: NavigationContext): void {
  if (comboSendersUp() > 0 || openBottomSheet(giftSheetKind)?.isOpen) return;
  if (nav.navigator.top?.key === nav.key) void TqRouter.instance.pop(nav);
}

function openSheet(nav: NavigationContext, panel: ReactNode): void {
  showGiftListDialog(nav, panel, { onDialogDismissListener: () => closeWhenDone(nav) });
}

function GiftListWrapperView(props: { panel: () => ReactNode }): ReactNode {
  const nav = useNavigationContext();
  useSeeThroughPage();
  const { panel } = props;
  const opened = useRef(false);
  // The page shows its panel in the gift sheet at once, once it is on the stack.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openSheet(nav, panel());
  });
  // A combo sender that ran out, with no gift sheet asked for again, ends the page too.
  useEffect(() => onComboSenderClosed(() => closeWhenDone(nav)), [nav]);
  return <div className="ov-gift-list-page" data-testid="gift-list-page" />;
}

/**
 * "/gift/list": a transparent page that shows the gift panel of its host in the gift sheet,
 * shows it again when the panel asks (after a combo sender), and closes itself when done.
 */
export function GiftListWrapperPage(): Page<S, number> {
  return {
    name: 'GiftListWrapperPage',
    initState: (hostId) => new GiftListWrapperState(hostId),
    effect: {
      [GiftItemAction.showGiftPannel]: (_action: unknown, ctx: Ctx<S>) =>
        openSheet(navigationContextOf(ctx.context), ctx.buildComponent('GiftListComponent')),
    },
    reducer: {
      [GiftListWrapperAction.action]: (state: S) => state.clone(),
    },
    slots: { GiftListComponent: slot(GiftListComponent, GiftListConnector) },
    view: (_state, _dispatch, viewService) => (
      <GiftListWrapperView panel={() => viewService.buildComponent('GiftListComponent')} />
    ),
  };
}
