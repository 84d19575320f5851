/*
 * Carries out the side effects of a room's input strip: sending chat lines, moving the focus, and
 * opening the background and gift panels. Handlers change state by dispatching `toggle` to the
 * reducer, and reach the input element through the local props that the view fills. Requests are
 * started without waiting, and their failures are only logged.
 */
import { showGiftListDialog } from 'ov_common_view';
import { CustomSheet } from 'ov_kit';
import { Events, type NavigationContext, TencentLiveMessage } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { showBgImageSheet } from '../../pages/create_streaming_page/bg_component/component';
import { LiveTextfieldAction, LiveTextfieldActionCreator } from './action';
import { EMPTY_MESSAGE, LiveTextfieldLocalProps, type LiveTextfieldState, TextController } from './state';

const log = Logger.get('live_textfield_component');

type C = Ctx<LiveTextfieldState>;

const navigationOf = (ctx: C) => ctx.context as NavigationContext;

/**
 * A send closes the input flag; a blank text shows "消息不能为空" and stays; any other goes as typed
 * (not awaited: a refused send shows nothing) and the input empties. The focus stays.
 */
export function _onSendMessage(action: Action<string>, ctx: C): void {
  ctx.dispatch(LiveTextfieldActionCreator.toggle(false));
  const text = action.payload;
  // The trim is for the test alone; "  晚上好  " is sent with its spaces.
  if (text.trim() === '') {
    Events.errorMsg(EMPTY_MESSAGE);
    return;
  }
  TencentLiveMessage.instance
    .sendChatMsg(text)
    .catch((error: unknown) => log.fine(`the chat line was not sent: ${error}`));
  // Runs before the relay has answered, so the input empties whether or not the send succeeds.
  const props = LiveTextfieldLocalProps.of(ctx);
  props.textController = new TextController();
  // The view gives the input no `value` prop, so a new controller alone would leave the typed text
  // on screen; the element is emptied by hand.
  if (props.focusNode.element !== null) props.focusNode.element.value = '';
}

function _onToggleTextfield(action: Action<boolean>, ctx: C): void {
  ctx.dispatch(LiveTextfieldActionCreator.toggle(action.payload));
  // Null while no input is mounted; the flag still changes and the focus step is skipped.
  const input = LiveTextfieldLocalProps.of(ctx).focusNode.element;
  if (action.payload) input?.focus();
  else input?.blur();
}

function _openSlotSheet(ctx: C, slot: string, label: string, height?: number): void {
  CustomSheet.showCustomBottomSheet(
    ctx.context,
    <div className="ov-live-textfield__sheet" style={height === undefined ? undefined : { height }}>
      {ctx.buildComponent(slot)}
    </div>,
    { label },
  );
}

export const liveTextfieldEffect: EffectMap<LiveTextfieldState> = {
  [LiveTextfieldAction.onSendMessage]: _onSendMessage,
  [LiveTextfieldAction.onToggleTextfield]: _onToggleTextfield,
  [LiveTextfieldAction.onSelectedLiveBG]: (_action, ctx) => showBgImageSheet(ctx),
  [LiveTextfieldAction.onSelectedImage]: (action: Action<string>) => {
    // The room's own state is not touched here; the chosen url only goes to the server.
    Api.updateLiveBG(action.payload).catch((error: unknown) =>
      log.fine(`the background was not set: ${error}`),
    );
  },
  [LiveTextfieldAction.onShowGiftPanel]: (_action, ctx) => {
    showGiftListDialog(navigationOf(ctx), ctx.buildComponent('GiftListComponent'));
  },
};
