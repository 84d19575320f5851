import type { DialogRouteHandle, NavigationContext } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { ChargeStyleType } from './charge_style_type';
import type { LiveRemindOptions } from './live_remind_dialog';

// Each prompt loads as its own chunk the first time a room opens it.

const log = Logger.get('live_dialog');
const failed = (what: string) => (error: unknown) => log.warning(`${what} failed to open: ${error}`);

export { ChargeStyleType } from './charge_style_type';
export type { LiveRemindHandle, LiveRemindOptions } from './live_remind_dialog';

export interface LiveRechargeDialogOptions {
  /** LIVE (the violet sheet of the rooms) unless given. */
  readonly chargeStyleType?: ChargeStyleType;
  /** Gets the new balance after every completed purchase, before the sheet closes. */
  readonly onChargeReturnListener?: (balance: number) => void;
  /** Runs whenever the sheet has closed, without a result. */
  readonly onDialogDismissListener?: (result: undefined) => void;
}

/**
 * The recharge sheet: the coin balance and the coin products, bought through the payment
 * component. Returns at once; the sheet arrives as a chunk of its own on first use.
 */
export function showLiveRechargeDialog(
  context: NavigationContext | undefined,
  options: LiveRechargeDialogOptions = {},
): void {
  import('./live_recharge_dialog')
    .then((m) =>
      m.openLiveRechargeDialog(context, {
        ...options,
        chargeStyleType: options.chargeStyleType ?? ChargeStyleType.LIVE,
      }),
    )
    .catch(failed('the recharge sheet'));
}

/**
 * The card of one person in a live room: the host (isHost) or a listener. Follow, report, and for
 * a viewer who is the room's host, block. Returns at once; the card gives no result.
 */
export function showUserInfoDialog(
  context: NavigationContext | undefined,
  userId: number,
  hostUserId: number,
  isHost: boolean,
  roomId: string | undefined,
  options: { rice?: number } = {},
): void {
  import('./user_info_dialog')
    .then((m) =>
      m.openUserInfoDialog(context, { userId, hostUserId, isHost, roomId, rice: options.rice ?? 0 }),
    )
    .catch(failed('the user card'));
}

/** A notice that closes itself after 3 s; settles once it has closed and the dismiss callback has run. */
export function showLiveRemindDialog(
  context: NavigationContext | undefined,
  content: string,
  options: LiveRemindOptions = {},
): Promise<void> {
  return import('./live_remind_dialog').then((m) => m.openLiveRemindDialog(context, content, options));
}

/** An alert with "知道了" as its only way out. */
export function showLiveWarningDialog(context: NavigationContext | undefined, content: string): void {
  import('./live_warning_dialog')
    .then((m) => m.openLiveWarningDialog(context, content))
    .catch(failed('the warning'));
}

/** Asks for the profile's age before a room opens; `onCompleted` runs once the profile page returned. */
export function showSupplementalAgeInfoDialog(
  context: NavigationContext | undefined,
  onCompleted: () => void,
): void {
  import('./supplemental_age_info_dialog')
    .then((m) => m.openSupplementalAgeInfoDialog(context, onCompleted))
    .catch(failed('the age-info dialog'));
}

/**
 * Invites the listener to follow the host. Settles with the sheet's handle once it is up (so its
 * opener can close it and nothing else), or with none when its chunk failed to load.
 */
export function showFollowTipsDialog(
  context: NavigationContext | undefined,
  avatar: string | undefined,
  onFollow: () => void,
  onDismiss: () => void,
  roomId: string,
  hostUid: number,
): Promise<DialogRouteHandle<unknown> | undefined> {
  return import('./follow_tips_dialog')
    .then((m) => m.openFollowTipsDialog(context, { avatar, onFollow, onDismiss, roomId, hostUid }))
    .catch((error: unknown) => {
      failed('the follow tips')(error);
      return undefined;
    });
}
