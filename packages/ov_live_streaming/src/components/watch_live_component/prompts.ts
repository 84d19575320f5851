import { showFollowTipsDialog, showLiveRechargeDialog } from 'ov_common_view';
import {
  type DialogRouteHandle,
  Events,
  type GiftItemModel,
  type NavigationContext,
  SharedStateKeys,
  SharedStateStore,
  TencentLiveMessage,
  traceEvent,
} from 'ov_service';
import type { Ctx } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { WatchHeaderActionCreator } from '../watch_header_component/action';
import { type JoinToken, WatchLiveLocalProps, type WatchLiveState } from './state';

/*
 * The follow and gift prompts of a room: module-level timers, one of each for the app, so the
 * room joined last owns them. They start as the last step of a join and stop when the room leaves
 * its chat. A prompt that comes due while its room is off the screen (minimised) shows nothing.
 */

const log = Logger.get('watch_live_prompts');

type C = Ctx<WatchLiveState>;

/** The seconds after the join at which the follow prompt runs; it stops after the last. */
export const FOLLOW_PROMPT_TICKS: readonly number[] = [300, 900];
/** The seconds after the join at which the gift prompt runs; it stops after the last. */
export const GIFT_PROMPT_TICKS: readonly number[] = [180, 600, 1200];
/** How long an untouched follow sheet stays up. */
export const FOLLOW_SHEET_MS = 7000;
/** How long an untouched gift sheet stays up. */
export const GIFT_SHEET_MS = 5000;
export const NOT_ENOUGH_COINS = '😐余额不足';

/** A 1 s periodic timer that runs its prompt at the given ticks and cancels itself after the last. */
class PromptTimer {
  private _tick = 0;
  private readonly _id: ReturnType<typeof setInterval>;

  constructor(ticks: readonly number[], run: () => void) {
    const last = ticks[ticks.length - 1];
    this._id = setInterval(() => {
      this._tick++;
      if (this._tick === last) this.cancel();
      if (ticks.includes(this._tick)) run();
    }, 1000);
  }

  cancel(): void {
    clearInterval(this._id);
  }
}

let _followTimer: PromptTimer | undefined;
let _giftTimer: PromptTimer | undefined;

/** The room view's navigation context. */
function navigationOf(ctx: C): NavigationContext {
  return ctx.context as NavigationContext;
}

/** Whether a prompt of the room may show: the room's join still stands (not left, not minimised). */
function _roomOnScreen(token: JoinToken | undefined): boolean {
  return token !== undefined && !token.revoked;
}

/** Starts the follow prompt's timer (cancelling the running one). */
export function _startFollowTimer(ctx: C): void {
  _followTimer?.cancel();
  const token = WatchLiveLocalProps.of(ctx).joinToken;
  _followTimer = new PromptTimer(FOLLOW_PROMPT_TICKS, () => {
    if (_roomOnScreen(token)) void _followDialog(ctx);
  });
}

/** Starts the gift prompt's timer (cancelling the running one). */
export function _startGiftTimer(ctx: C): void {
  _giftTimer?.cancel();
  const token = WatchLiveLocalProps.of(ctx).joinToken;
  _giftTimer = new PromptTimer(GIFT_PROMPT_TICKS, () => {
    if (_roomOnScreen(token)) void _sendGiftDialog(ctx);
  });
}

/** Stops the gift prompt: a gift was sent to the host. */
export function cancelGiftTimer(): void {
  _giftTimer?.cancel();
  _giftTimer = undefined;
}

/** Stops both prompts: the room leaves its chat. */
export function cancelPromptTimers(): void {
  _followTimer?.cancel();
  _followTimer = undefined;
  cancelGiftTimer();
}

async function _hostFollowed(hostUid: number): Promise<boolean | undefined> {
  try {
    const info = await Api.userInfo(hostUid);
    return info === undefined ? undefined : info.attention === 1;
  } catch (error) {
    log.info(`the host's info failed: ${error}`);
    return undefined;
  }
}

/** Closes `sheet` after `ms` unless it closed before; it closes only itself. */
function _closeLater(ms: number): { arm(sheet: { close(): void } | undefined): void; cancel(): void } {
  let sheet: { close(): void } | undefined;
  let fired = false;
  const id = setTimeout(() => {
    fired = true;
    sheet?.close();
  }, ms);
  return {
    arm(handle) {
      sheet = handle;
      if (fired) handle?.close();
    },
    cancel() {
      clearTimeout(id);
      sheet = undefined;
    },
  };
}

/** One follow prompt: nothing when the listener follows the host or the host's info fails. */
export async function _followDialog(ctx: C): Promise<void> {
  const info = ctx.state.pullLiveInfo;
  const hostUid = info?.ownerId;
  if (info === undefined || hostUid === undefined) return;
  const followed = await _hostFollowed(hostUid);
  if (followed !== false) return;
  const closer = _closeLater(FOLLOW_SHEET_MS);
  const sheet: DialogRouteHandle<unknown> | undefined = await showFollowTipsDialog(
    navigationOf(ctx),
    info.avatar,
    () => {
      ctx.dispatch(WatchHeaderActionCreator.updateFollow(hostUid, true));
      TencentLiveMessage.instance
        .sendFollowedHost()
        .catch((error: unknown) => log.info(`the follow message failed: ${error}`));
    },
    () => closer.cancel(),
    info.chatroom?.roomId ?? '',
    hostUid,
  );
  closer.arm(sheet);
}

async function _safely<T>(what: string, request: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    log.info(`${what} failed: ${error}`);
    return undefined;
  }
}

/**
 * One gift prompt: the backend's proposed gift (kept by the room) offered to the host. The room's
 * proposed gift and balance are its own notes, not shown anywhere, so they are kept on its state
 * object as they are learnt.
 */
export async function _sendGiftDialog(ctx: C): Promise<void> {
  const state = ctx.state;
  const info = state.pullLiveInfo;
  if (info === undefined) return;
  if (state.reminderGift === undefined) {
    const list = await _safely('the gift list', () => Api.giftList());
    if (list !== undefined) {
      const proposed = (list.list ?? []).find((gift) => gift?.isMainstream === 1);
      if (proposed === undefined) return;
      state.reminderGift = proposed;
    }
  }
  const gift = state.reminderGift;
  if (gift === undefined) return;
  if (state.leftRiceTicket === 0) {
    const wallet = await _safely('the balance', () => Api.getWalletDetail());
    if (wallet !== undefined) state.leftRiceTicket = wallet.rice ?? 0;
  }
  const closer = _closeLater(GIFT_SHEET_MS);
  state.leftRiceTicket -= gift.rice ?? 0;
  const { showRecommendGiftDialog } = await import('./recommend_gift_dialog');
  const sheet = showRecommendGiftDialog(navigationOf(ctx), {
    avatar: info.avatar,
    giftIcon: gift.icon,
    giftName: gift.name ?? '',
    nickname: info.nickname ?? '',
    onDismiss: () => closer.cancel(),
    onSend: () => void _sendRecommendedGift(ctx, gift),
  });
  closer.arm(sheet);
}

/** The gift sheet's "立即赠送": a fresh balance, then the gift or the recharge sheet. */
export async function _sendRecommendedGift(ctx: C, gift: GiftItemModel): Promise<void> {
  const wallet = await _safely('the balance', () => Api.getWalletDetail());
  if (wallet === undefined) return;
  const price = gift.rice ?? 0;
  const giftId = gift.giftId ?? -1;
  const hostUid = ctx.state.pullLiveInfo?.ownerId ?? -1;
  if ((wallet.rice ?? 0) < price) {
    Events.errorMsg(NOT_ENOUGH_COINS);
    _traceRecommandSendGiftIsSuccess(false, giftId);
    showLiveRechargeDialog(navigationOf(ctx));
    return;
  }
  let code: number;
  try {
    code = await TencentLiveMessage.instance.sendGift(giftId, hostUid, 1, price);
  } catch (error) {
    log.info(`the proposed gift failed: ${error}`);
    code = -1;
  }
  if (code !== 0) {
    _traceRecommandSendGiftIsSuccess(false, giftId);
    return;
  }
  cancelGiftTimer();
  if ((await _hostFollowed(hostUid)) === true) return;
  void _followDialog(ctx);
  _traceRecommandSendGiftIsSuccess(true, giftId);
}

/** Records the outcome of a send from the gift sheet. */
export function _traceRecommandSendGiftIsSuccess(success: boolean, giftId: number): void {
  const stored = SharedStateStore().get(SharedStateKeys.liveRoomId);
  const roomId = typeof stored === 'string' ? stored : '';
  traceEvent('tap', {
    screen_view: 'sendgifttips__orvane',
    action: 'click_send',
    data: { room_id: roomId, giftid: giftId, is_success: success ? '1' : '0' },
  });
}
